// Boot: create the browser platform, open the page of the address, mount the shell.
import { createApp } from 'vue'
import './styles/tokens.css'
import App from './App.vue'
import { setPlatform } from './platform'
import { setRmd } from './globals/invite'
import { HOST, PageHost, createBrowserHistory, hostServices } from './platform/host'
import { createWebServices } from './platform/web'
import { prefetchTabs } from './pageModules'
import { earlyHomeDocument, fetchHomeDocumentEarly } from './pages/index/homeDocument'
import { entryPage } from './pages'

const loadSharing = () => import('./globals/sharing')
const services = createWebServices()
const host = new PageHost({
  history: createBrowserHistory(),
  notify: (message) => services.ui.toast(message, 'none', 1500),
  // A shared link carries the sharer's invite code; keep it for registration.
  opened: (query) => setRmd(query),
  // The title bar's 分享: its code is not part of the first view (it is fetched ahead once idle).
  share: (record, page) =>
    void loadSharing().then(
      (m) => m.shareFromTitleBar(record, page),
      () => services.ui.toast('网络连接失败', 'none', 1500),
    ),
})
setPlatform({ ...services, ...hostServices(host) })

const app = createApp(App)
app.provide(HOST, host)
// Mounting starts in a task of its own, so evaluating the bundle and drawing the
// first page are two shorter tasks instead of one long one.
const nextTask = (): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, 0))
// The home tab's document, which the page's HTML has asked for beside this bundle.
fetchHomeDocumentEarly()
const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1500))
// The home tab draws its banner in its first render when its document has come: wait for it a little.
const homeDocumentFirst = (): Promise<void> | undefined => (host.top?.route === entryPage ? earlyHomeDocument() : undefined)
void Promise.all([host.boot(), nextTask()]).then(homeDocumentFirst).then(() => {
  app.mount('#app')
  // Once the first view is up, fetch the other tabs ahead of the member's tap,
  // and install the service worker, which keeps the whole app for offline use.
  idle(() => {
    prefetchTabs()
    // The sharing code, so that a tap on 分享 shares within the tap's activation.
    loadSharing().catch(() => undefined)
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined)
    }
    // The toasts and dialogs are not fetched ahead here: the worker's precache
    // holds them once it is installed, and until then a notice the network
    // keeps from loading them is drawn by the plain stand-ins.
  })
})
// Started without a network (from the service worker's copy): the first view
// could not fetch its data, and the request layer said so. Start again once the
// network is back.
if (!navigator.onLine) window.addEventListener('online', () => window.location.reload(), { once: true })
