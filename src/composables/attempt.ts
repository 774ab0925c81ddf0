// The member's attempt of a request that places an order or moves money. The
// attempt is named by a random key, sent as the request's Idempotency-Key:
//  - a tap makes a new attempt, unless the last one's outcome is still unknown
//    (its reply was lost or came too late) and the request is the same: then
//    the tap retries that attempt with the same key, and the server answers
//    with its first result instead of charging again;
//  - a definite answer (success or a refusal) settles the attempt, so the next
//    tap is a new one;
//  - another request (a different quantity, way to pay …) is another attempt.

/** What the member is told when a payment's outcome is unknown. */
export const OUTCOME_UNKNOWN_TEXT = '支付结果确认中，请稍后在订单中查看'

export interface Attempt {
  /** The key of the attempt for this request: the unsettled one when the request is the same, else a new one. */
  keyFor(request: unknown): string
  /** The server gave a definite answer: the next tap is a new attempt. */
  settle(): void
}

export function createAttempt(newKey: () => string = randomKey): Attempt {
  let open: { key: string; request: string } | null = null
  return {
    keyFor(request) {
      const text = JSON.stringify(request) ?? ''
      if (!open || open.request !== text) open = { key: newKey(), request: text }
      return open.key
    },
    settle() {
      open = null
    },
  }
}

/** 32 random hex digits (getRandomValues works outside secure contexts too, unlike randomUUID). */
export function randomKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
