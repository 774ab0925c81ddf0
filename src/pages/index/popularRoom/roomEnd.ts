// A room's end time as the room list shows it: its creation time (the server's
// "2020-08-05 23:50:00", local time) plus the group's prize minutes, as the hour
// (0-23) and minute (0-59) of that moment.
import { parseLocalDateTime } from '@/app'

export interface RoomEnd {
  jsHours: number
  jsTime: number
}

/** The end's hour and minute; null when the creation time does not read as a time. */
export function roomEnd(createTime: unknown, prizeMinute: number): RoomEnd | null {
  if (typeof createTime !== 'string') return null
  const start = parseLocalDateTime(createTime.replace(/-/g, '/'))
  if (start === null) return null
  const end = new Date(start + prizeMinute * 60_000)
  return { jsHours: end.getHours(), jsTime: end.getMinutes() }
}
