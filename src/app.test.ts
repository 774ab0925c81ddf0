/*
 * Checks that imgUrl, as ./app re-exports it, returns the configured ImageBase.
 */
import { expect, it } from 'vitest'
import { ImageBase } from './config'
import { imgUrl } from './app'

it('hands pages the configured picture base', () => {
  expect(imgUrl()).toBe(ImageBase)
})
