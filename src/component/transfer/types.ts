// What the transfer dialog reports.

/** The three fields as typed. */
export interface TransferInput {
  num: string
  account: string
  tradePwd: string
}

export type TransferEvent = { detail: TransferInput }

/** The account field lost focus, with what is typed in it. */
export type TransferBlurEvent = { detail: string }
