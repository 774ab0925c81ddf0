// Runs `work` and returns the promise rejections nobody handled meanwhile.
// The test runner's own listener is set aside for that time, so a rejection
// the test provokes on purpose does not fail the run; it is handed back instead.
export async function collectUnhandledRejections(work: () => unknown): Promise<unknown[]> {
  const seen: unknown[] = []
  const saved = process.listeners('unhandledRejection')
  process.removeAllListeners('unhandledRejection')
  const listener = (reason: unknown): void => {
    seen.push(reason)
  }
  process.on('unhandledRejection', listener)
  try {
    await work()
    // Unhandled rejections are reported once the microtask queue has drained.
    await new Promise((resolve) => setTimeout(resolve, 20))
  } finally {
    process.off('unhandledRejection', listener)
    for (const l of saved) process.on('unhandledRejection', l)
  }
  return seen
}

/** The outcome of a thenable, as data: never rejects. */
export function outcome<T>(result: PromiseLike<T>): Promise<{ ok: true; value: T } | { ok: false; reason: unknown }> {
  return Promise.resolve(result).then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  )
}
