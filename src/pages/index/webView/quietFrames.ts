// For tests that open the web page: happy-dom does not load frames and reports
// each one it skips on Node's console. This keeps those reports out of the
// output and lets every other console error through.
import nodeConsole from 'node:console'
import { afterEach, beforeEach, vi } from 'vitest'

export function quietSkippedFrames(): void {
  beforeEach(() => {
    const error = nodeConsole.error.bind(nodeConsole)
    vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('Iframe page loading is disabled')) error(...args)
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
}
