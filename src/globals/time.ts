// Local date-times as the server writes them, and countdowns to them.

const DATE_TIME = /^\s*(\d{1,4})[/-](\d{1,2})[/-](\d{1,2})(?:[\sT]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * Milliseconds of a local date-time "Y/M/D H:M:S" ("-" separators, leading
 * zeros and a missing time or seconds are accepted), or null when the text is
 * no such date-time.
 */
export function parseLocalDateTime(text: string): number | null {
  const m = DATE_TIME.exec(String(text))
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null
  const date = new Date(2000, month - 1, day, hour, minute, second)
  date.setFullYear(year)
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null // e.g. 2/30
  return date.getTime()
}

/**
 * How long remains until the local date-time `text`, as [days, hours, minutes,
 * seconds], each truncated toward zero and negative for a past time. Less than
 * a second after it, all four are 0. An unreadable text gives [0, 0, 0, 0].
 */
export function getTimeLeft(text: string, now: number = Date.now()): [number, number, number, number] {
  const time = parseLocalDateTime(text)
  if (time === null) return [0, 0, 0, 0]
  return splitTimeLeft(time - now)
}

/** A span of `ms` milliseconds as [days, hours, minutes, seconds], each truncated toward zero. */
export function splitTimeLeft(ms: number): [number, number, number, number] {
  // `%` keeps the sign of ms; `|| 0` turns -0 into 0.
  return [
    Math.trunc(ms / 86400000) || 0,
    Math.trunc((ms % 86400000) / 3600000) || 0,
    Math.trunc((ms % 3600000) / 60000) || 0,
    Math.trunc((ms % 60000) / 1000) || 0,
  ]
}
