// The platform of the gallery: the browser's own services, and in place of the
// page host a few stand-ins that write what a widget asked for into the log.
import { reactive } from 'vue'
import type { Platform, Rect } from '@/platform/types'
import { createWebServices } from '@/platform/web'
import { homeRoute } from '@/pages/index/params'

export interface LogLine {
  id: number
  time: string
  source: string
  text: string
}

/** Platform calls that have no page host to go to, newest first. */
export const platformLog = reactive<LogLine[]>([])
let nextId = 1

export function clock(): string {
  return new Date().toLocaleTimeString('zh-CN', { hour12: false })
}

export function summarize(value: unknown, max = 240): string {
  let text: string
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value))
  } catch {
    text = String(value)
  }
  return text.length > max ? `${text.slice(0, max)}…` : text
}

function note(source: string, ...args: unknown[]): void {
  platformLog.unshift({ id: nextId++, time: clock(), source, text: args.map((a) => summarize(a)).join(', ') })
  platformLog.splice(30)
}

export function createGalleryPlatform(): Platform {
  return {
    ...createWebServices(),
    router: {
      navigateTo: async (url) => note('router.navigateTo', url),
      redirectTo: async (url) => note('router.redirectTo', url),
      navigateBack: (delta) => note('router.navigateBack', delta ?? 1),
      switchTab: async (url) => note('router.switchTab', url),
      // The gallery stands for the home page, so helpers that read the stack find a page.
      stack: () => [{ route: homeRoute, query: {} }],
      pageKey: () => 0,
    },
    tabBar: {
      show: () => note('tabBar.show'),
      hide: () => note('tabBar.hide'),
    },
    titleBar: {
      setTitle: (text) => note('titleBar.setTitle', text),
      setColors: (front, background) => note('titleBar.setColors', front, background),
    },
    page: {
      scrollTo(top, duration = 0) {
        window.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
        return true
      },
      stopPullDownRefresh: () => note('page.stopPullDownRefresh'),
      measure(selector): Rect | null {
        const el = document.querySelector(selector)
        if (!el) return null
        const r = el.getBoundingClientRect()
        return { top: r.top, left: r.left, width: r.width, height: r.height }
      },
    },
  }
}
