// Boot: create the browser platform, open the page of the address, mount the shell.
import { createApp } from 'vue'
import './styles/tokens.css'
import App from './App.vue'
import { setPlatform } from './platform'
import { setRmd } from './app'
import { HOST, PageHost, createBrowserHistory, hostServices } from './platform/host'
import { createWebServices } from './platform/web'
import { prefetchTabs } from './pageModules'

const services = createWebServices()
const host = new PageHost({
  history: createBrowserHistory(),
  notify: (message) => services.ui.toast(message, 'none', 1500),
  // A shared link carries the sharer's invite code; keep it for registration.
  opened: (query) => setRmd(query),
})
setPlatform({ ...services, ...hostServices(host) })

const app = createApp(App)
app.provide(HOST, host)
// Mounting starts in a task of its own, so evaluating the bundle and drawing the
// first page are two shorter tasks instead of one long one.
const nextTask = (): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, 0))
void Promise.all([host.boot(), nextTask()]).then(() => {
  app.mount('#app')
  // Once the first view is up, fetch the other tabs ahead of the member's tap.
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1500))
  idle(() => prefetchTabs())
})
