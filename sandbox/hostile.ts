// Hostile texts for tests: while the switch is on, every API reply and every
// JSON document of the configuration store goes out with its texts carrying
// markup and its addresses replaced by script addresses, so a test can show
// the app renders them as text and never follows them. Ids, numbers, amounts,
// dates, tokens, the in-app routes and the short codes a page switches on
// (types, statuses, pay kinds) are left as they are, so the pages still load.

/** Markup appended to texts: tags, a script address in a link, and the same markup entity-encoded. */
export const hostileMarkup = [
  '<img src=x onerror=window.__pwned=1>',
  '<script>window.__pwned=1</script>',
  '<a href="javascript:window.__pwned=1">x</a>',
  '&lt;img src=x onerror=window.__pwned=1&gt;',
] as const

/** Addresses that stand in for every link and picture. */
export const hostileAddresses = [
  'javascript:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  'vbscript:window.__pwned=1',
] as const

/** Fields whose text is an address (a link, a picture, a video, a cashier). */
const linkField = /(url|img|pic|icon|avatar|image|logo|cover|href|src|link|video|banner|apk)$/i

/** Fields the app navigates or authenticates with (a list's endpoint key), or reads as a code: kept as sent. */
const keptField = /^(path|getUrl|token|type|status|state|key|code|sign|signType|mobile|phone|linkphone|payType)$|(Id|No|Code|Time|Date|At)$/

/** Texts that hold no words: numbers, amounts, dates and times, blanks. */
const wordless = /^[^A-Za-z\u3400-\u9fff]*$/

/** One ASCII word: an enum value, a pay kind, a session type. */
const codeWord = /^[A-Za-z][A-Za-z0-9_-]{0,31}$/

/** A text that is itself an address, whatever its field (a banner's `params`). */
const addressText = /^(https?:|\/\/|\/|[a-z][a-z0-9+.-]*:\/\/)|\.(html?|png|jpe?g|webp|gif|mp4|apk)(\?|#|$)/i

export class HostileTexts {
  on = false
  /** Probes seeded since the switch went on: texts given markup and addresses replaced. */
  seeded = 0

  set(on: boolean): void {
    this.on = on
    if (on) this.seeded = 0
  }

  /** A copy of the value with its texts made hostile (see above). */
  rewrite(value: unknown, field = ''): unknown {
    if (typeof value === 'string') return this.text(value, field)
    if (Array.isArray(value)) return value.map((item) => this.rewrite(item, field))
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, this.rewrite(item, name)]))
    }
    return value
  }

  /** A serialised reply envelope with its `data` and message made hostile. */
  rewriteEnvelope(serialised: string): string {
    const envelope = JSON.parse(serialised) as { code: number; msg: string; data: unknown }
    return JSON.stringify({ ...envelope, msg: this.text(envelope.msg, 'msg'), data: this.rewrite(envelope.data) })
  }

  private text(value: string, field: string): string {
    if (value === '' || keptField.test(field)) return value
    // A link field holding one word names an endpoint (a group's `payUrl`), not an address.
    if ((linkField.test(field) && !codeWord.test(value)) || addressText.test(value)) {
      return hostileAddresses[this.seeded++ % hostileAddresses.length]
    }
    if (wordless.test(value) || codeWord.test(value)) return value
    return value + hostileMarkup[this.seeded++ % hostileMarkup.length]
  }
}
