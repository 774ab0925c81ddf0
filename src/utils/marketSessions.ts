// The market's daily trading sessions, which the session and lot pages count
// down to and the server opens for grabbing: each runs at fixed hours of the
// phone's local day. A session type the table does not name is the newcomers'
// session, whose lots are grabbed with type 1 instead of 3.

export type SessionType = 'sw' | 'xw' | 'wj' | 'xr'
export type GrabType = 1 | 2 | 3 | 4

export interface MarketSession {
  /** The `type` the session page is opened with ('xr' for any type not in the table). */
  type: SessionType
  title: string
  /** The market group whose lots the session lists. */
  groupId: number
  beginHour: number
  beginMinute: number
  /** Length in hours. */
  hours: number
  /** `grabType` of a grab in this session. */
  grabType: GrabType
}

export const marketSessions: Readonly<Record<SessionType, MarketSession>> = {
  sw: { type: 'sw', title: '日进斗金上午场', groupId: 23, beginHour: 10, beginMinute: 0, hours: 1, grabType: 4 },
  xw: { type: 'xw', title: '日进斗金下午场', groupId: 20, beginHour: 13, beginMinute: 30, hours: 1, grabType: 1 },
  wj: { type: 'wj', title: '日进斗金晚间场', groupId: 21, beginHour: 19, beginMinute: 30, hours: 1, grabType: 2 },
  xr: { type: 'xr', title: '日进斗金新人场', groupId: 22, beginHour: 11, beginMinute: 0, hours: 12, grabType: 3 },
}

const isSessionType = (type: unknown): type is SessionType => typeof type === 'string' && Object.hasOwn(marketSessions, type)

/** The session a `type` opens; any other value opens the newcomers' session, grabbed with type 1. */
export function marketSession(type: unknown): MarketSession {
  if (isSessionType(type)) return marketSessions[type]
  return { ...marketSessions.xr, grabType: 1 }
}

/** The session that lists the lots of a market group; undefined for a group of no session. */
export function sessionOfGroup(groupId: number): MarketSession | undefined {
  return Object.values(marketSessions).find((s) => s.groupId === groupId)
}

/** The session's begin and end on the local day of `day`, in ms. */
export function sessionSpan(session: Pick<MarketSession, 'beginHour' | 'beginMinute' | 'hours'>, day: number): [number, number] {
  const d = new Date(day)
  const begin = new Date(d.getFullYear(), d.getMonth(), d.getDate(), session.beginHour, session.beginMinute, 0, 0).getTime()
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), session.beginHour + session.hours, session.beginMinute, 0, 0).getTime()
  return [begin, end]
}

/** Whether the session is open at `now`: from its begin (inclusive) to its end (exclusive). */
export function sessionOpen(session: Pick<MarketSession, 'beginHour' | 'beginMinute' | 'hours'>, now: number): boolean {
  const [begin, end] = sessionSpan(session, now)
  return now >= begin && now < end
}

export interface SessionPhase {
  /** The session is open: the countdown runs to its end; else to its next begin. */
  open: boolean
  /** The moment the countdown runs to, in ms. */
  target: number
}

/**
 * What the countdown shows at `now`: the end of today's session while it is
 * open, today's begin before it, and tomorrow's begin once it has ended.
 */
export function sessionPhase(session: Pick<MarketSession, 'beginHour' | 'beginMinute' | 'hours'>, now: number): SessionPhase {
  const [begin, end] = sessionSpan(session, now)
  if (now < begin) return { open: false, target: begin }
  if (now < end) return { open: true, target: end }
  const today = new Date(now)
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime()
  return { open: false, target: sessionSpan(session, tomorrow)[0] }
}
