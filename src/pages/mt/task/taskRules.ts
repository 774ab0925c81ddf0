// The task centre's fixed tables: its four tabs and the rows of an offer's
// detail popup.
import type { ApiKey } from '@/utils/api/catalogue'
import type { TaskOffer } from '@/utils/api/contract/mtCentre'

export type TaskType = 'mtTaskMy' | 'mtTaskTd' | 'mtTask' | 'mtTaskMyHs'

export interface TaskTab {
  text: string
  key: TaskType
  /** The member's own tasks, paged: status 0 running, 1 finished. */
  status?: 0 | 1
  endpoint: Extract<ApiKey, 'mtTaskMy' | 'mtTaskTd' | 'mtTask'>
}

export const topList: readonly TaskTab[] = [
  { text: '进行中', key: 'mtTaskMy', endpoint: 'mtTaskMy', status: 0 },
  { text: '今日进度', key: 'mtTaskTd', endpoint: 'mtTaskTd' },
  { text: '任务蜂巢', key: 'mtTask', endpoint: 'mtTask' },
  { text: '历史任务', key: 'mtTaskMyHs', endpoint: 'mtTaskMy', status: 1 },
]

export const tabOf = (key: TaskType): TaskTab => topList.find((t) => t.key === key) ?? topList[0]

/** The popup's title: the offer's name up to its first "蜂巢", or the whole name. */
export function popupTitle(name: string | undefined): string {
  const text = name ?? ''
  const at = text.indexOf('蜂巢')
  return at === -1 ? text : text.slice(0, at)
}

export interface DetailRow {
  label: string
  value: string
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The popup's rows in order: the free offer's "可同时领取数" and "共计" rows only for a free offer. */
export function detailRows(offer: TaskOffer): DetailRow[] {
  const free = offer.free === true
  return [
    { label: '蜂巢等级', value: shown(offer.generation) },
    { label: '兑换所需蜜糖数', value: shown(offer.count) },
    { label: '完成任务奖励蜜糖数', value: shown(offer.output) },
    ...(free ? [{ label: '共计', value: '15颗' }] : []),
    { label: '兑换后所得勤奋度', value: shown(offer.baseActivity) },
    ...(free ? [{ label: '本蜂巢任务可同时领取数', value: '1' }] : []),
    { label: '本蜂巢任务有效期', value: shown(offer.taskDays) },
    { label: '勤奋度有效期', value: shown(offer.diligenceDays) },
    { label: '直推勤奋度', value: shown(offer.directActivity) },
    { label: '间推勤奋度', value: shown(offer.unDirectActivity) },
    { label: '任务同时存在数量', value: shown(offer.maxNum) },
    { label: '推广', value: shown(offer.generation) },
    { label: '任务减产机制', value: '5%/月' },
  ]
}

/** The popup's last line. */
export function cancelNote(offer: TaskOffer): string {
  return offer.free === true ? '不可注销任务' : `可以注销任务，返还${shown(offer.count)}颗`
}
