// The member's own group buys: every popular-group room the member has a place
// in (started or joined), or only the rooms the member won, newest first, with
// the whole list's size. Rooms due for their draw are drawn first, so a room
// whose time is up never shows as waiting.
//
// A room's status as the member sees it: 0 while it waits for its draw, 1 once
// drawn with a winner, 2 when it ended short of members and was dissolved. The
// winner is named by nickname (the masked mobile when there is none), as the
// hub names winners; no other member's data goes out.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { formatTime } from './members.ts'
import { maskMobile } from './groups.ts'
import { drawDueRooms, RoomOutcome, RoomStatus } from './popularGroups.ts'
import type { PageRequest } from '../../src/utils/api/contract/common.ts'
import type { MyRoom } from '../../src/utils/api/contract/myGroups.ts'

/** The status a member's room shows. */
export const MyRoomStatus = { waiting: 0, won: 1, dissolved: 2 } as const

export type MyRoomsList = 'joined' | 'won'

interface MyRoomRow {
  id: number
  group_id: number
  group_name: string
  group_type: number
  status: number
  created_at: number
  starter_mobile: string
  starter_header: string
  red_packet_fen: number
  winner_name: string | null
  winner_mobile: string | null
  winner_header: string | null
}

const whereMine = (list: MyRoomsList) =>
  `WHERE mine.member_id = ?${list === 'won' ? ` AND mine.outcome = ${RoomOutcome.won}` : ''}`

function record(row: MyRoomRow): MyRoom {
  const drawn = row.status !== RoomStatus.open
  const won = row.winner_mobile !== null
  const status = !drawn ? MyRoomStatus.waiting : won ? MyRoomStatus.won : MyRoomStatus.dissolved
  return {
    id: row.id,
    startName: maskMobile(row.starter_mobile),
    group: { id: row.group_id, name: row.group_name },
    groupType: row.group_type,
    status,
    ...(won ? { userName: row.winner_name || maskMobile(row.winner_mobile ?? '') } : {}),
    headerUrl: (won ? row.winner_header : row.starter_header) || undefined,
    money: row.red_packet_fen / 100,
    createTime: formatTime(row.created_at),
  }
}

/** One page of the member's rooms, with the number of rooms in the whole list. */
export function myRooms(db: Db, clock: Clock, memberId: number, list: MyRoomsList, page: PageRequest): { list: MyRoom[]; count: number } {
  drawDueRooms(db, clock)
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM room_members mine ${whereMine(list)}`).get(memberId) as { n: number }
  const rows = db
    .prepare(
      `SELECT r.id, r.group_id, g.name AS group_name, r.group_type, r.status, r.created_at,
         s.mobile AS starter_mobile, s.header_img AS starter_header, mine.red_packet_fen,
         w.nick_name AS winner_name, w.mobile AS winner_mobile, w.header_img AS winner_header
       FROM room_members mine
       JOIN group_rooms r ON r.id = mine.room_id
       JOIN goods_groups g ON g.id = r.group_id
       JOIN members s ON s.id = r.starter_id
       LEFT JOIN room_members wm ON wm.room_id = r.id AND wm.outcome = ${RoomOutcome.won}
       LEFT JOIN members w ON w.id = wm.member_id
       ${whereMine(list)}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.pageSize, (page.pageNum - 1) * page.pageSize) as MyRoomRow[]
  return { list: rows.map(record), count: n }
}
