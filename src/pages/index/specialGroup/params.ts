// The 9.9 zone's parameters: none of its own (an inviter's `rmd` is kept by the app).
import { pageUrl, type Route } from '@/pages'

export const specialGroupRoute = 'pages/index/specialGroup/specialGroup' satisfies Route

export function specialGroupUrl(): string {
  return pageUrl(specialGroupRoute)
}
