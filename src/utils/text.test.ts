/*
 * Feeds decodeText texts with entities, markup and line breaks, then values that are not strings,
 * and compares the exact characters returned.
 */
import { describe, expect, it } from 'vitest'
import { decodeText } from './text'

describe('decodeText', () => {
  // Replacement does not rescan its own output, so "&amp;emsp;" stops at "&emsp;". "&constructor;"
  // matches the name pattern but stays as written, because only the table's own keys count, not
  // inherited ones.
  it.each([
    ['named spaces', '&emsp;&emsp;一、活动说明', '\u2003\u2003一、活动说明'],
    ['no-break space and ampersand', '满100&nbsp;减10&amp;包邮', '满100\u00a0减10&包邮'],
    ['decimal and hex references', '&#8195;恭&#x2003;喜', '\u2003恭\u2003喜'],
    ['markup stays text', '&lt;b&gt;加粗&lt;/b&gt;', '<b>加粗</b>'],
    ['an entity decoded once only', '&amp;emsp;', '&emsp;'],
    ['markup is never parsed', '</p><img src=x onerror=alert(1)>&emsp;', '</p><img src=x onerror=alert(1)>\u2003'],
    ['references that are no characters stay as written', '&#0;&#xD800;&#99999999;&constructor;', '&#0;&#xD800;&#99999999;&constructor;'],
    ['typography of rule texts', '&ldquo;0元购&rdquo;&hellip;&yen;9.9&times;2', '“0元购”…¥9.9×2'],
    ['line breaks kept', '第一条\n第二条', '第一条\n第二条'],
    ['an unknown name left as it is', '&zvfoo; 与 & 符号', '&zvfoo; 与 & 符号'],
  ])('%s', (_label, input, expected) => {
    expect(decodeText(input)).toBe(expected)
  })

  // Null and undefined return early; a number is turned into text first.
  it.each([
    [null, ''],
    [undefined, ''],
    [9.9, '9.9'],
  ])('%s gives %j', (input, expected) => {
    expect(decodeText(input)).toBe(expected)
  })
})
