// What the rule dialog reports.

/** "知道了" closes; with showBtn, "同意并支付" submits. */
export type RulePopupEvent = { detail: 'close' | 'submit' }
