// Runs before every client test file: an unexpected Vue warning fails the test.
// A test that expects a warning replaces the handler for its own mount.
import { config } from '@vue/test-utils'

config.global.config.warnHandler = (msg, _instance, trace) => {
  throw new Error(`Vue warning: ${msg}${trace ? `\n${trace}` : ''}`)
}
