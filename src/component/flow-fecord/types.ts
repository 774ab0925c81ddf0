// What the gold-bean ledger's filter shows and reports.

/** A ledger type the filter offers: the `id` it sends, its text, and whether it is chosen. */
export interface FlowTypeOption {
  id: number
  text: string
  select: boolean
}

/** The time options: 0 all, 1 yesterday, 2 today, 3 custom days. */
export type FlowTimeIdx = 0 | 1 | 2 | 3

/** "查询": the chosen days come along unless the time option is "全部". */
export interface FlowSearch {
  type: 'search'
  createTimeFrom?: string
  createTimeTo?: string
}

export type FlowFecordDetail =
  | { type: 'close' }
  | { type: 'select'; idx: number }
  | { type: 'timeSelect'; idx: '0' | '1' | '2' | '3' }
  | { type: 'reset' }
  | FlowSearch

export type FlowFecordEvent = { detail: FlowFecordDetail }
