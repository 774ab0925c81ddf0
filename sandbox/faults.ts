// Fault injection for tests: per catalogue key, delay the reply, answer an HTTP 500
// page, answer a body that is not an envelope, drop the connection before the
// route runs, or let the route do its work and drop the connection instead of
// replying (a reply lost on the way back).
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ApiKey } from '../src/utils/api/catalogue.ts'

export const faultKinds = ['latency', '500', 'nonEnvelope', 'drop', 'dropReply'] as const
export type FaultKind = (typeof faultKinds)[number]

export interface Fault {
  kind: FaultKind
  /** Delay in milliseconds, for `latency`. */
  ms?: number
}

export class FaultRegistry {
  private readonly faults = new Map<ApiKey, Fault>()
  /** The API requests received (with `record` on), by catalogue key, then by attempt key ('' for none). */
  private readonly received = new Map<ApiKey, Map<string, number>>()

  /** `record`: keep a count of the API requests received (test mode), for journeys that check nothing went twice. */
  constructor(private readonly record = false) {}

  /** Counts one request of the keys that share an address, under its Idempotency-Key. */
  noteReceived(keys: readonly ApiKey[], attempt: string): void {
    if (!this.record) return
    for (const key of keys) {
      const byAttempt = this.received.get(key) ?? new Map<string, number>()
      byAttempt.set(attempt, (byAttempt.get(attempt) ?? 0) + 1)
      this.received.set(key, byAttempt)
    }
  }

  /** The requests of this key received since the last clearReceived(), by attempt key. */
  receivedOf(key: ApiKey): Record<string, number> {
    return Object.fromEntries(this.received.get(key) ?? [])
  }

  clearReceived(): void {
    this.received.clear()
  }

  set(key: ApiKey, fault: Fault): void {
    this.faults.set(key, fault)
  }

  clear(key: ApiKey): void {
    this.faults.delete(key)
  }

  clearAll(): void {
    this.faults.clear()
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults)
  }

  /** The fault set on any of the keys that share one address. */
  find(keys: readonly ApiKey[]): Fault | undefined {
    for (const key of keys) {
      const fault = this.faults.get(key)
      if (fault) return fault
    }
    return undefined
  }
}

const serverErrorPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>500 Internal Server Error</h1><p>服务器内部错误</p></body></html>
`

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Plays the fault for these keys, if one is set. Returns true when the reply is
 * finished (or the connection gone) and the route must not run.
 */
export async function playFault(
  registry: FaultRegistry,
  keys: readonly ApiKey[],
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const fault = registry.find(keys)
  if (!fault) return false
  switch (fault.kind) {
    case 'latency':
      await sleep(fault.ms ?? 0)
      return false
    case '500':
      await reply.code(500).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(serverErrorPage)
      return true
    case 'nonEnvelope':
      // Sent as text: the route's serialiser would only write an envelope.
      await reply
        .code(200)
        .type('application/json; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(JSON.stringify({ hello: 'world' }))
      return true
    case 'drop':
      reply.hijack()
      request.raw.socket.destroy()
      return true
    case 'dropReply':
      // Played when the reply is about to leave (dropReplyIfSet).
      return false
  }
}

/** For `dropReply`: the route has done its work; the connection goes instead of its reply. Returns true when it did. */
export function dropReplyIfSet(registry: FaultRegistry, keys: readonly ApiKey[], request: FastifyRequest): boolean {
  if (registry.find(keys)?.kind !== 'dropReply') return false
  request.raw.socket.destroy()
  return true
}
