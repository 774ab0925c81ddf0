/*
 * Checks that an inviter's code from a page query reaches storage, and that a query without one
 * leaves the stored code alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { setRmd } from './invite'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

describe('invite code', () => {
  it('setRmd stores a non-empty code and keeps the one stored before otherwise', () => {
    setRmd({ rmd: 'A1' })
    // These three calls return before the storage write, so A1 survives.
    setRmd({ rmd: '' })
    setRmd({})
    setRmd(undefined)
    expect(p.storage.get('rmd')).toBe('A1')
    setRmd({ rmd: 'B2', info: '{}' })
    expect(p.storage.get('rmd')).toBe('B2')
  })
})
