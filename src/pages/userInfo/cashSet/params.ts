// The withdrawal settings' link and record: the member's payee record travels
// as `info` (in the history state: the page is flagged P). The bank-card form
// takes the same record.
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import type { PayeeRecord } from '@/utils/api/contract/withdrawals'
import { recordText } from '@/utils/readers'

export const cashSetRoute = 'pages/userInfo/cashSet/cashSet' satisfies Route

/** The withdrawal settings page with the member's payee record; without a record, no `info`. */
export function cashSetUrl(userAuth: PayeeRecord | null | undefined): string {
  return pageUrl(cashSetRoute, userAuth && typeof userAuth === 'object' ? { info: userAuth } : {})
}

/** The fields the forms bind to their inputs. */
export const PAYEE_FIELDS = ['realName', 'alipayAccount', 'bank', 'bankAccount', 'linkphone', 'code'] as const
export type PayeeField = (typeof PAYEE_FIELDS)[number]

/**
 * The settings record a form edits and sends back whole: the bound fields as
 * text, any other field the server gave kept as it came.
 */
export type PayeeForm = { [K in PayeeField]?: string } & { defaultTrade?: unknown; [field: string]: unknown }

/** The record of the query's `info`; null when it holds no record. */
export function readPayee(query: Query | undefined): PayeeForm | null {
  const raw = pageParams(query)
  if (!raw || Array.isArray(raw)) return null
  const record: PayeeForm = { ...raw }
  for (const field of PAYEE_FIELDS) if (field in raw) record[field] = recordText(raw[field])
  return record
}
