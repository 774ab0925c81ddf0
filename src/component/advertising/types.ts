// What the video advert reports to its page.

/** Sent once: the advert ended, was skipped or could not be played. */
export type AdvertisingEvent = { detail: 'close' }
