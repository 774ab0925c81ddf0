// Runs before every client test file, after the platform's set-up: hands the
// test mount the app's shell, as main.ts gives it to the browser's page host.
import { provideAppShell } from './platform/testing/mountPage'

provideAppShell(async () => {
  const [{ default: root }, { setRmd }, { shareFromTitleBar }] = await Promise.all([
    import('./App.vue'),
    import('./app'),
    import('./globals/sharing'),
  ])
  return { root, opened: (query) => setRmd(query), share: shareFromTitleBar }
})
