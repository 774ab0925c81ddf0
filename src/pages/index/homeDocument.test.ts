/*
 * Checks the life of the one document copy that is fetched at start: how long it stays fresh, that
 * it is handed out once, and how long the start waits for it. The cases run against a fake API
 * whose recorded calls show whether a real fetch took place. The module keeps its copy in a
 * variable that outlives a test, so each case starts a new early fetch, which replaces whatever
 * the case before left behind. Times are passed in as plain numbers where only the age matters,
 * and timers are faked where waiting matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { FakeApi } from '@/platform/testing/fakeApi'
import { createFakePlatform } from '@/platform/testing/fakePlatform'
import { EARLY_DOCUMENT_FRESH_MS, arrivedHomeDocument, earlyHomeDocument, fetchHomeDocumentEarly, homeDocument } from './homeDocument'

const DOC = 'zavelo/indexApp.json'

function serving(doc: object): FakeApi {
  const api = new FakeApi()
  api.documents[DOC] = doc
  setPlatform(createFakePlatform({}, api))
  return api
}

/**
 * Counts real fetches of the document; a copy that is handed over from memory leaves this number
 * unchanged.
 */
const reads = (api: FakeApi): number => api.calls.filter((c) => c.url.endsWith(DOC)).length

describe('the home document fetched at start', () => {
  it('is taken once by the home tab while fresh; later loads fetch it afresh', async () => {
    const api = serving({ indexSlider: [{ picUrl: 'a.jpg' }] })
    await fetchHomeDocumentEarly(1000)
    // The limit itself still counts as fresh: 11,000 - 1,000 is exactly the 10,000 ms allowed.
    // Looking at the copy does not take it, so the next line can still have it.
    expect(arrivedHomeDocument(1000 + EARLY_DOCUMENT_FRESH_MS)?.doc).toEqual({ indexSlider: [{ picUrl: 'a.jpg' }] })
    await homeDocument(1000 + EARLY_DOCUMENT_FRESH_MS)
    expect(reads(api)).toBe(1)
    // At 1001 the copy would be only 1 ms old, so null here comes from its having been taken, not
    // from its age.
    expect(arrivedHomeDocument(1001)).toBeNull()
    await homeDocument(1002)
    expect(reads(api)).toBe(2)
  })

  it('is not taken once stale, nor before it has come', async () => {
    const api = serving({ indexSlider: [] })
    const early = fetchHomeDocumentEarly(0)
    // The fetch is deliberately not awaited yet: the copy has age 0 but no `arrived` record.
    expect(arrivedHomeDocument(0)).toBeNull()
    await early
    expect(arrivedHomeDocument(EARLY_DOCUMENT_FRESH_MS + 1)).toBeNull()
    await homeDocument(EARLY_DOCUMENT_FRESH_MS + 1)
    // One read is the early fetch, the other the new one made because 10,001 ms is past the limit.
    expect(reads(api)).toBe(2)
  })
})

describe('the start waiting for the home document', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['comes soon: until it has come', 50, 50],
    ['is slow: no longer than the wait', 500, 200],
  ])('a document that %s', async (_name, answerAfter, settledAt) => {
    vi.useFakeTimers()
    const api = serving({ indexSlider: [] })
    const request = api.request.bind(api)
    // Delays the answer by a faked timer, so the document and the 200 ms wait race on the same
    // clock. The original method is bound first because it is called on its own here.
    api.request = async (req) => {
      await new Promise((resolve) => setTimeout(resolve, answerAfter))
      return request(req)
    }
    void fetchHomeDocumentEarly()
    let settled = false
    void earlyHomeDocument(200).then(() => (settled = true))
    // Stopping 1 ms short pins the exact moment: the 50 ms answer ends the wait at 50, while the
    // 500 ms one is cut off at 200.
    await vi.advanceTimersByTimeAsync(settledAt - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })

  it('does not wait for a document already taken or come', async () => {
    serving({ indexSlider: [] })
    await fetchHomeDocumentEarly()
    // The minute is on the real clock, so only an immediate return passes: first because the
    // document has arrived, then because `homeDocument` has emptied the slot.
    await expect(earlyHomeDocument(60_000)).resolves.toBeUndefined()
    await homeDocument()
    await expect(earlyHomeDocument(60_000)).resolves.toBeUndefined()
  })
})

describe("the reply the page's first script took", () => {
  afterEach(() => {
    delete window.__zvHomeReply
    vi.useRealTimers()
  })

  it.each([
    ['a success is read as the document', () => Promise.resolve({ status: 200, body: '{"indexSlider":[{"picUrl":"b.jpg"}]}' }), { indexSlider: [{ picUrl: 'b.jpg' }] }],
    ['a failure status is no document', () => Promise.resolve({ status: 404, body: '{"indexSlider":[]}' }), undefined],
    ['a body that is not JSON is no document', () => Promise.resolve({ status: 200, body: '<html>' }), undefined],
    ['a failed exchange is no document', () => Promise.reject(new Error('offline')), undefined],
  ])('is taken instead of a fetch: %s', async (_name, reply, doc) => {
    const api = serving({ indexSlider: [{ picUrl: 'fetched.jpg' }] })
    // The table holds functions so that the rejected promise is created only here, right before
    // the code under test attaches its handlers. Created with the table, it would be reported as
    // an unhandled rejection.
    window.__zvHomeReply = reply()
    await expect(fetchHomeDocumentEarly()).resolves.toEqual(doc)
    expect(reads(api)).toBe(0)
    expect(window.__zvHomeReply).toBeUndefined()
    // Taken once: the next start fetches the document itself.
    await expect(fetchHomeDocumentEarly()).resolves.toEqual({ indexSlider: [{ picUrl: 'fetched.jpg' }] })
    expect(reads(api)).toBe(1)
  })

  it('counts as failed when it does not come within the time-out', async () => {
    vi.useFakeTimers()
    serving({ indexSlider: [] })
    window.__zvHomeReply = new Promise(() => undefined)
    // Starts as a string because `undefined` is itself the expected result, so an unsettled
    // promise must look different.
    let doc: unknown = 'pending'
    void fetchHomeDocumentEarly().then((d) => (doc = d))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(doc).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(doc).toBeUndefined()
  })
})
