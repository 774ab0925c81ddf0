/*
 * Follows the copy of the home document kept between start and first use, counting requests in a
 * fake API. Times are passed in as arguments, so no clock is faked. Both tests end with
 * homeDocument, which clears the module's copy even when it is stale, so none reaches the next
 * test.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { FakeApi } from '@/platform/testing/fakeApi'
import { createFakePlatform } from '@/platform/testing/fakePlatform'
import { EARLY_DOCUMENT_FRESH_MS, arrivedHomeDocument, fetchHomeDocumentEarly, homeDocument } from './homeDocument'

const DOC = 'zavelo/indexApp.json'

function serving(doc: object): FakeApi {
  const api = new FakeApi()
  api.documents[DOC] = doc
  setPlatform(createFakePlatform({}, api))
  return api
}

const reads = (api: FakeApi): number => api.calls.filter((c) => c.url.endsWith(DOC)).length

describe('the home document fetched at start', () => {
  it('is taken once by the home tab while fresh; later loads fetch it afresh', async () => {
    const api = serving({ indexSlider: [{ picUrl: 'a.jpg' }] })
    await fetchHomeDocumentEarly(1000)
    // An age of exactly 10 000 ms still counts as fresh, and looking does not take the copy, so
    // homeDocument can still use it.
    expect(arrivedHomeDocument(1000 + EARLY_DOCUMENT_FRESH_MS)?.doc).toEqual({ indexSlider: [{ picUrl: 'a.jpg' }] })
    await homeDocument(1000 + EARLY_DOCUMENT_FRESH_MS)
    expect(reads(api)).toBe(1)
    expect(arrivedHomeDocument(1001)).toBeNull()
    await homeDocument(1002)
    expect(reads(api)).toBe(2)
  })

  it('is not taken once stale, nor before it has come', async () => {
    const api = serving({ indexSlider: [] })
    const early = fetchHomeDocumentEarly(0)
    expect(arrivedHomeDocument(0)).toBeNull()
    await early
    expect(arrivedHomeDocument(EARLY_DOCUMENT_FRESH_MS + 1)).toBeNull()
    await homeDocument(EARLY_DOCUMENT_FRESH_MS + 1)
    expect(reads(api)).toBe(2)
  })
})
