/*
 * Gathers the page host's public exports in one place and adds the typed key under which Vue
 * components can inject the host.
 */
import type { InjectionKey } from 'vue'
import type { PageHost } from './host'

export { PageHost, PageContext, hostServices } from './host'
export type { PageEntry, HookName, HostOptions } from './host'
export { createBrowserHistory, createMemoryHistory } from './history'
export type { HistoryAdapter, MemoryHistory } from './history'
export { resolveAddress } from './resolve'

export const HOST: InjectionKey<PageHost> = Symbol('host')
