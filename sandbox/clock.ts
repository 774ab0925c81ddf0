// Time source of the sandbox. Everything that expires (SMS codes, login tokens)
// reads the time from a Clock, so tests can move time forward without waiting.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

/** A clock that runs with its base but can be pushed forward (test mode only). */
export class ShiftableClock implements Clock {
  private offset = 0

  constructor(private readonly base: Clock = systemClock) {}

  now(): number {
    return this.base.now() + this.offset
  }

  advance(ms: number): void {
    this.offset += ms
  }

  reset(): void {
    this.offset = 0
  }

  get shiftedBy(): number {
    return this.offset
  }
}

/** A clock standing still until told to move; for unit tests. */
export class ManualClock implements Clock {
  constructor(private current = Date.UTC(2024, 5, 1, 2, 0, 0)) {}

  now(): number {
    return this.current
  }

  advance(ms: number): void {
    this.current += ms
  }
}
