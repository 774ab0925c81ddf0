/*
 * Runs safePicture over addresses it must hand back and values it must turn into an empty string.
 */
import { describe, expect, it } from 'vitest'
import { safePicture } from './picture'

describe('picture addresses from the server', () => {
  // The result is the trimmed input, not the resolved URL, so a relative path stays relative.
  it.each([
    ['/img/goods/1.png', '/img/goods/1.png'],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['  /img/a.png ', '/img/a.png'],
    ['goods/1.png', 'goods/1.png'],
    [`blob:${location.origin}/1b2c`, `blob:${location.origin}/1b2c`],
  ])('loads %j', (url, shown) => {
    expect(safePicture(url)).toBe(shown)
  })

  // The foreign blob address parses but fails the origin comparison; the backslash path is refused
  // before parsing.
  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['JaVaScRiPt:alert(1)'],
    ['file:///etc/passwd'],
    ['blob:https://elsewhere.example.test/1b2c'],
    ['/img\\..\\x.png'],
    [''],
    [null],
    [42],
  ])('drops %j', (url) => {
    expect(safePicture(url)).toBe('')
  })
})
