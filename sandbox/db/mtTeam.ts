// The member's team: the members the member invited (first level) and the
// members those invited (second level), with the team's diligence.
//  - teamActivity: the base diligence of everyone in the two levels;
//  - unionActivity ("小区"): the same without the strongest branch (a first-level
//    member with the members that one invited);
//  - drLevel: stars by teamActivity (see STAR_FROM), absent below the first.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { formatTime } from './members.ts'
import { activityOf } from './mtTasks.ts'
import type { Team, TeamMember, Tribe, TribeMember } from '../../src/utils/api/contract/mtCentre.ts'

/** Members per page of the tribe list. */
export const TRIBE_PAGE_SIZE = 10
/** Team diligence from which the stars 1 to 5 start. */
const STAR_FROM = [100, 500, 2000, 5000, 10000]

export interface TeamRow {
  id: number
  inviter_id: number
  nick_name: string
  header_img: string
  mobile: string
  vip_level: number
  pf_level: number
  auth_status: number
  created_at: number
}

const invitedBy = (db: Db, ids: readonly number[]): TeamRow[] =>
  ids.length === 0
    ? []
    : (db
        .prepare(`SELECT * FROM members WHERE inviter_id IN (${ids.map(() => '?').join(',')}) ORDER BY created_at DESC, id DESC`)
        .all(...ids) as TeamRow[])

/** The members the member invited (first level) and those they invited (second level), newest first. */
export function teamLevels(db: Db, memberId: number): { one: TeamRow[]; two: TeamRow[] } {
  const one = invitedBy(db, [memberId])
  return { one, two: invitedBy(db, one.map((m) => m.id)) }
}

export function tribe(db: Db, clock: Clock, memberId: number, req: { pageNum: number; authStatus: number }): Tribe {
  const now = clock.now()
  const { one, two } = teamLevels(db, memberId)
  const base = (id: number) => activityOf(db, id, now).base
  const branches = one.map((m) => base(m.id) + two.filter((t) => t.inviter_id === m.id).reduce((sum, t) => sum + base(t.id), 0))
  const teamActivity = branches.reduce((a, b) => a + b, 0)
  const unionActivity = teamActivity - Math.max(0, ...branches)
  const stars = STAR_FROM.filter((from) => teamActivity >= from).length
  const own = activityOf(db, memberId, now)
  const me = db.prepare('SELECT header_img FROM members WHERE id = ?').get(memberId) as { header_img: string }

  const shown = [...one, ...two]
    .filter((m) => m.auth_status === req.authStatus)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .slice((req.pageNum - 1) * TRIBE_PAGE_SIZE, req.pageNum * TRIBE_PAGE_SIZE)
  const userList = shown.map((m): TribeMember => {
    const exchanged = db.prepare('SELECT COUNT(*) AS n FROM mt_tasks WHERE member_id = ?').get(m.id) as { n: number }
    const direct = db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(auth_status), 0) AS verified FROM members WHERE inviter_id = ?')
      .get(m.id) as { n: number; verified: number }
    return {
      headerImg: m.header_img,
      myActivity: base(m.id),
      exchangeCount: exchanged.n,
      directCount: `${direct.n}/${direct.verified}`,
      createTime: formatTime(m.created_at),
    }
  })
  return {
    ...(stars > 0 ? { drLevel: stars } : {}),
    teamActivity,
    headerImg: me.header_img,
    myActivity: own.base + own.market,
    unionActivity,
    userList,
  }
}

const teamMember = (m: TeamRow): TeamMember => ({ headerImg: m.header_img, loginName: m.nick_name, vipLevel: m.vip_level, mobile: m.mobile })

export function teamList(db: Db, memberId: number): Team {
  const { one, two } = teamLevels(db, memberId)
  return { allCount: one.length + two.length, oneLevel: one.map(teamMember), twoLevel: two.map(teamMember) }
}
