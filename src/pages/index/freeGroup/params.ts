// The free group's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const freeGroupRoute = 'pages/index/freeGroup/freeGroup' satisfies Route

export function freeGroupUrl(): string {
  return pageUrl(freeGroupRoute)
}
