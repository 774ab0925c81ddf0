// What a room of the member's history shows for its state and its play mode.
import { toNumber } from '@/utils/readers'

const whole = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined
  const n = toNumber(value)
  return Number.isInteger(n) ? n : undefined
}

const statusBadges: ReadonlyMap<number, string> = new Map([
  [0, '待开团'],
  [1, '已开团'],
  [2, '已解散'],
])

/** The status badge: "待开团", "已开团", "已解散", or '' for any other state. */
export function statusBadge(status: unknown): string {
  const n = whole(status)
  return n === undefined ? '' : (statusBadges.get(n) ?? '')
}

/** Who won the room: its winner once the room is drawn with one (status 1), else "未定". */
export function winnerText(status: unknown, userName: unknown): string {
  if (whole(status) !== 1) return '未定'
  return typeof userName === 'string' ? userName : ''
}

const modes: ReadonlyMap<number, string> = new Map([
  [0, ''],
  [1, '随机'],
  [2, ''],
  [3, '拼手速'],
  [4, '拼运气'],
  [5, '0元拼'],
])

/** The mode label beside the group's name in the list; null (no label) above 5 or for an unknown mode. */
export function listModeLabel(groupType: unknown): string | null {
  const n = whole(groupType)
  return n === undefined ? null : (modes.get(n) ?? null)
}

/** The text after "玩法类型：" on the room page; null when the line is not shown (the zero-price mode and above). */
export function roomModeLabel(groupType: unknown): string | null {
  const n = whole(groupType)
  return n === undefined || n > 4 ? null : (modes.get(n) ?? null)
}
