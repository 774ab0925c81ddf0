// The zero-price group's parameters: `ruleInfo`, the zero-price rule the hub
// hands on as plain text. It goes through the query codec like every value, so
// a rule holding "&", "#" or "%" arrives whole.
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'

export const freeDomGroupRoute = 'pages/index/freeDomGroup/freeDomGroup' satisfies Route

export function freeDomGroupUrl(ruleInfo?: string): string {
  return pageUrl(freeDomGroupRoute, { ruleInfo: ruleInfo === '' ? undefined : ruleInfo })
}

/** The rule to accept before paying; undefined when none came along. */
export function readFreeDomGroup(query: Query | undefined): { ruleInfo: string | undefined } {
  const rule = query?.ruleInfo
  return { ruleInfo: typeof rule === 'string' && rule !== '' ? rule : undefined }
}
