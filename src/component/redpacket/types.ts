// What the red-packet dialog reports.

/** "我知道了" or the close icon. */
export type RedpacketEvent = { detail: 'close' }
