// Limits on signing in and on asking for SMS codes, as the operator's server
// keeps them, counted in memory per app instance by the sandbox clock:
//
//  - failed sign-ins (a wrong password, a wrong code) per phone and per client
//    address: the 5th failure of a phone within 15 minutes (the 20th of an
//    address, which many members may share behind one carrier gateway) locks
//    that phone, or address, for 15 minutes, and while it is locked even the
//    right password is refused;
//    a successful sign-in clears the phone's count;
//  - SMS code requests per client address: 10 an hour (besides each phone's
//    resend interval and daily limit, db/smsCodes.ts).
//
// A sign-in counts as failed from the moment it starts until it succeeds, so
// attempts sent all at once cannot get past the lock while their passwords are
// still being checked. The windows follow the sandbox clock, which test mode
// moves; a limiter that times by the system clock (as @fastify/rate-limit does)
// and counts requests rather than failures would not fit.
import type { Clock } from './clock.ts'
import { ApiError, Code } from './envelope.ts'

export const FAILURE_LIMIT = 5
export const ADDRESS_FAILURE_LIMIT = 20
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
export const CODE_REQUEST_LIMIT = 10
export const CODE_REQUEST_WINDOW_MS = 60 * 60 * 1000

/** Subjects kept before the ones with nothing left to remember are swept out. */
const SWEEP_AT = 10_000

const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000))

export const lockedMessage = (ms: number): string => `登录失败次数过多，请${minutes(ms)}分钟后再试`
export const codeRequestsMessage = (ms: number): string => `验证码请求过于频繁，请${minutes(ms)}分钟后再试`

interface Failures {
  /** Failed (or still running) sign-ins within the window: their ids and times. */
  entries: { id: number; at: number }[]
  lockedUntil: number
  /** The entry whose failure set the lock. */
  lockedBy: number | null
}

/** Failed sign-ins of one kind of subject (phones, or client addresses). */
class FailureCount {
  private readonly subjects = new Map<string, Failures>()

  constructor(private readonly limit: number) {}

  private current(subject: string, now: number): Failures | undefined {
    const state = this.subjects.get(subject)
    if (state) state.entries = state.entries.filter((e) => e.at > now - FAILURE_WINDOW_MS)
    return state
  }

  /** How long the subject stays locked; 0 when it is not. */
  lockedFor(subject: string, now: number): number {
    const state = this.current(subject, now)
    return state && state.lockedUntil > now ? state.lockedUntil - now : 0
  }

  add(subject: string, id: number, now: number): void {
    if (this.subjects.size >= SWEEP_AT) this.sweep(now)
    const state = this.current(subject, now) ?? { entries: [], lockedUntil: 0, lockedBy: null }
    state.entries.push({ id, at: now })
    if (state.entries.length >= this.limit && state.lockedUntil <= now) {
      state.lockedUntil = now + LOCK_MS
      state.lockedBy = id
    }
    this.subjects.set(subject, state)
  }

  /** Takes back one entry of a sign-in that succeeded, and the lock it set. */
  withdraw(subject: string, id: number): void {
    const state = this.subjects.get(subject)
    if (!state) return
    state.entries = state.entries.filter((e) => e.id !== id)
    if (state.lockedBy === id) {
      state.lockedUntil = 0
      state.lockedBy = null
    }
  }

  clear(subject: string): void {
    this.subjects.delete(subject)
  }

  private sweep(now: number): void {
    for (const [subject] of this.subjects) {
      const state = this.current(subject, now)
      if (state && state.entries.length === 0 && state.lockedUntil <= now) this.subjects.delete(subject)
    }
  }
}

/** A sign-in under way: counted as failed unless it succeeds. */
export interface SignInAttempt {
  succeeded(): void
}

export class SignInLimits {
  private readonly phones = new FailureCount(FAILURE_LIMIT)
  private readonly addresses = new FailureCount(ADDRESS_FAILURE_LIMIT)
  private readonly codeRequests = new Map<string, number[]>()
  private nextId = 1

  constructor(private readonly clock: Clock) {}

  /**
   * Starts a sign-in to `phone` from `address`: refuses it (429, naming the
   * minutes left) while either is locked, and otherwise counts it as failed
   * until it succeeds.
   */
  begin(phone: string, address: string): SignInAttempt {
    const now = this.clock.now()
    const wait = Math.max(this.phones.lockedFor(phone, now), this.addresses.lockedFor(address, now))
    if (wait > 0) throw new ApiError(Code.tooMany, lockedMessage(wait))
    const id = this.nextId++
    this.phones.add(phone, id, now)
    this.addresses.add(address, id, now)
    return {
      succeeded: () => {
        this.phones.clear(phone)
        this.addresses.withdraw(address, id)
      },
    }
  }

  /** Counts a request for an SMS code from `address`; refuses (429) the one over the hour's limit. */
  codeRequest(address: string): void {
    const now = this.clock.now()
    if (this.codeRequests.size >= SWEEP_AT) {
      for (const [a, times] of this.codeRequests) {
        if (times.every((t) => t <= now - CODE_REQUEST_WINDOW_MS)) this.codeRequests.delete(a)
      }
    }
    const times = (this.codeRequests.get(address) ?? []).filter((t) => t > now - CODE_REQUEST_WINDOW_MS)
    if (times.length >= CODE_REQUEST_LIMIT) {
      this.codeRequests.set(address, times)
      throw new ApiError(Code.tooMany, codeRequestsMessage(times[0] + CODE_REQUEST_WINDOW_MS - now))
    }
    times.push(now)
    this.codeRequests.set(address, times)
  }
}
