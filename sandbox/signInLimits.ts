// Limits on signing in and on asking for SMS codes, as the operator's server
// keeps them, counted in memory per app instance by the sandbox clock. They slow
// password guessing without letting anyone who knows a member's number keep the
// member out:
//
//  - wrong passwords slow further password tries of the same phone from the same
//    client address: the first FREE_FAILURES are free, then each try waits a
//    growing delay after the last failure (2 s, 4 s, 8 s … up to a minute).
//    Counting by phone and address together means a stranger's failures never
//    slow the member at their own address, and the failures of one gateway's
//    members (many share a carrier's address) never slow its other members;
//  - a phone takes at most DAILY_FAILURE_LIMIT wrong passwords within a day,
//    from all addresses together; past that its password sign-in waits for the
//    oldest failure to age out, while SMS code sign-in stays open (a code proves
//    the phone; its own guesses are bounded by the code's guess limit and the
//    code-request limits);
//  - a successful sign-in, by password or by code, clears the phone's failures;
//  - SMS code requests per client address: 10 an hour (besides each phone's
//    resend interval and daily limit, db/smsCodes.ts).
//
// A password sign-in counts as failed from the moment it starts until it
// succeeds, so tries sent all at once cannot get past the delay or the day's
// limit while their passwords are still being checked. The windows follow the
// sandbox clock, which test mode moves; a limiter that times by the system clock
// (as @fastify/rate-limit does) and counts requests rather than failures would
// not fit.
import type { Clock } from './clock.ts'
import { ApiError, Code } from './envelope.ts'

/** Wrong passwords of a phone from one address that cost no wait. */
export const FREE_FAILURES = 3
/** The longest wait between two password tries of a phone from one address. */
export const MAX_DELAY_MS = 60 * 1000
/** A phone and address pair forgets its failures after this long without one. */
export const PAIR_WINDOW_MS = 15 * 60 * 1000
/** Wrong passwords a phone takes within DAY_MS, from all addresses together. */
export const DAILY_FAILURE_LIMIT = 100
export const DAY_MS = 24 * 60 * 60 * 1000
export const CODE_REQUEST_LIMIT = 10
export const CODE_REQUEST_WINDOW_MS = 60 * 60 * 1000

/** Entries kept per subject: enough for the largest count a limit asks about. */
const KEPT_ENTRIES = DAILY_FAILURE_LIMIT

/** Subjects kept before the ones with nothing left to remember are swept out. */
const SWEEP_AT = 10_000

/** The wait after `failures` wrong passwords of a phone from one address. */
export const delayAfter = (failures: number): number =>
  failures < FREE_FAILURES ? 0 : Math.min(MAX_DELAY_MS, 1000 * 2 ** (failures - FREE_FAILURES + 1))

const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000))

export const slowedMessage = (ms: number): string => `登录失败次数过多，请${Math.max(1, Math.ceil(ms / 1000))}秒后再试`
export const dailyLimitMessage = (ms: number): string => {
  const hours = Math.ceil(ms / (60 * 60_000))
  return `该手机号今日密码错误次数过多，请使用验证码登录，或${hours > 1 ? `${hours}小时` : `${minutes(ms)}分钟`}后再试`
}
export const codeRequestsMessage = (ms: number): string => `验证码请求过于频繁，请${minutes(ms)}分钟后再试`

interface Entry {
  id: number
  at: number
}

/** Failed (or still running) password sign-ins per subject, within a window after the latest one. */
class FailureCount {
  private readonly subjects = new Map<string, Entry[]>()

  /** `window`: how long an entry counts; `rolling`: whether each entry ages out by itself, or all together after the latest. */
  constructor(
    private readonly window: number,
    private readonly rolling: boolean,
  ) {}

  /** The subject's entries that still count, oldest first. */
  entries(subject: string, now: number): Entry[] {
    let entries = this.subjects.get(subject) ?? []
    if (this.rolling) entries = entries.filter((e) => e.at > now - this.window)
    else if (entries.length > 0 && entries[entries.length - 1].at <= now - this.window) entries = []
    if (entries.length > 0) this.subjects.set(subject, entries)
    else this.subjects.delete(subject)
    return entries
  }

  add(subject: string, id: number, now: number): void {
    if (this.subjects.size >= SWEEP_AT) for (const [s] of this.subjects) this.entries(s, now)
    // No limit looks further back than its largest count.
    this.subjects.set(subject, [...this.entries(subject, now), { id, at: now }].slice(-KEPT_ENTRIES))
  }

  clear(subject: string): void {
    this.subjects.delete(subject)
  }
}

/** A password sign-in under way: counted as failed unless it succeeds. */
export interface SignInAttempt {
  succeeded(): void
}

export class SignInLimits {
  private readonly pairs = new FailureCount(PAIR_WINDOW_MS, false)
  private readonly phones = new FailureCount(DAY_MS, true)
  private readonly codeRequests = new Map<string, number[]>()
  private nextId = 1

  constructor(private readonly clock: Clock) {}

  /**
   * Starts a password sign-in to `phone` from `address`: refuses it (429) while
   * the pair's delay runs or the phone is at its day's limit, and otherwise
   * counts it as failed until it succeeds.
   */
  beginPassword(phone: string, address: string): SignInAttempt {
    const now = this.clock.now()
    const pair = `${phone}\n${address}`
    const day = this.phones.entries(phone, now)
    if (day.length >= DAILY_FAILURE_LIMIT) {
      throw new ApiError(Code.tooMany, dailyLimitMessage(day[day.length - DAILY_FAILURE_LIMIT].at + DAY_MS - now))
    }
    const tried = this.pairs.entries(pair, now)
    if (tried.length > 0) {
      const wait = tried[tried.length - 1].at + delayAfter(tried.length) - now
      if (wait > 0) throw new ApiError(Code.tooMany, slowedMessage(wait))
    }
    const id = this.nextId++
    this.pairs.add(pair, id, now)
    this.phones.add(phone, id, now)
    return {
      succeeded: () => {
        this.pairs.clear(pair)
        this.signedIn(phone)
      },
    }
  }

  /** A sign-in to `phone` succeeded (by password or by code): its failures are forgotten. */
  signedIn(phone: string): void {
    this.phones.clear(phone)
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
