/*
 * Checks usePagedList by answering its page requests by hand, covering paging on, restarting,
 * clearing and retrying. Each request is recorded with its page number, so a test can answer an
 * old list's page after a new list has begun and see that nothing changes. Later groups use ledger
 * replies to follow the summary kept beside the rows, then the flags a page reads to choose
 * between a cover, a failure and an empty list. Answers are followed by settle before the list is
 * read, as they arrive through promise callbacks.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { Deferred } from '@/utils/api/deferred'
import { usePagedList, type PagedList } from './pagedList'

/** A request whose replies the test hands out by hand, in any order. */
function controlled<Item>() {
  // One entry per request, in the order asked. Restarted and retried pages add entries of their
  // own, so an index here is a request's turn and not its page number.
  const calls: { pageNum: number; pageSize: number; ok(list: Item[]): void; fail(): void }[] = []
  const request = (pageNum: number, pageSize: number) =>
    new Deferred<{ list: Item[] }>((resolve, fail) => {
      // The rows are wrapped as a reply with a list field, which is where the list looks when no
      // rows option is given.
      calls.push({ pageNum, pageSize, ok: (list) => resolve({ list }), fail: () => fail('shown') })
    })
  return { calls, request }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('appends pages, stops on an empty one, and asks once per reach-bottom', async () => {
    const { calls, request } = controlled<number>()
    const list = usePagedList(request, { pageSize: 2 })
    // A template reads the list's fields: they must be reactive.
    const shown = computed(() => `${list.items.join(',')}|${list.paging ? 'more' : 'end'}`)
    list.load()
    list.more() // still loading page 1: ignored
    expect(calls.map((c) => [c.pageNum, c.pageSize])).toEqual([[1, 2]])
    expect(list.loading).toBe(true)
    calls[0].ok([1, 2])
    await settle()
    expect(shown.value).toBe('1,2|more')
    list.more()
    list.more()
    // The second call to more came while page 2 was on its way, so it added no request.
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2])
    calls[1].ok([])
    await settle()
    // The empty page still counts as reached, which is why pageNum is 2 although the rows are
    // those of page 1.
    expect(list).toMatchObject({ items: [1, 2], pageNum: 2, paging: false, finished: true, loading: false })
    expect(shown.value).toBe('1,2|end')
    list.more()
    expect(calls).toHaveLength(2)
  })

  it('counts a reply without a list as an empty page', async () => {
    // Keeps only the resolvers, so a test can pass in a reply of any shape, null included.
    const calls: Array<(data: unknown) => void> = []
    // Handed in as any server might answer, with a list or without one.
    const list = usePagedList<number>(() => new Deferred((resolve) => calls.push((data) => resolve(data as { list?: number[] }))))
    list.load()
    calls[0]({ total: 3 })
    await settle()
    expect(list).toMatchObject({ items: [], paging: false })
    // The reply without a list has ended paging, so a fresh page 1 is needed to try the null
    // reply.
    list.restart()
    calls[1](null)
    await settle()
    expect(list).toMatchObject({ items: [], paging: false })
  })

  it('drops replies for the list it replaced', async () => {
    const { calls, request } = controlled<string>()
    const settled: number[] = []
    // The type is written out because the settled callback reads list inside its own initializer,
    // where TypeScript cannot infer it.
    const list: PagedList<string> = usePagedList(request, { settled: () => settled.push(list.pageNum) })
    list.load()
    list.restart() // e.g. the price sort flipped while page 1 was on its way
    // Request 1 is the restarted list's page 1 and request 0 the replaced one's. Answering them in
    // reverse shows that the late reply neither adds rows nor replaces the new ones.
    calls[1].ok(['new'])
    await settle()
    calls[0].ok(['old'])
    await settle()
    expect(list.items).toEqual(['new'])
    // A single entry: the stale reply does not run settled either.
    expect(settled).toEqual([1])
    // and the new list can page on
    list.more()
    expect(calls.at(-1)?.pageNum).toBe(2)
  })

  it('keeps the list and asks for a failed next page again, with prepare applied to what it appends', async () => {
    const { calls, request } = controlled<{ id: number; isTouchMove?: boolean }>()
    const settled: string[] = []
    const list: PagedList<{ id: number; isTouchMove?: boolean }> = usePagedList(request, {
      prepare: (r) => ({ ...r, isTouchMove: false }),
      // Records loading as it stands when the callback runs; idle shows that the flag is already
      // off by then, so a callback can rely on it.
      settled: () => settled.push(list.loading ? 'loading' : 'idle'),
    })
    list.load()
    calls[0].ok([{ id: 1 }])
    await settle()
    list.more()
    calls[1].fail()
    await settle()
    expect(list.items).toEqual([{ id: 1, isTouchMove: false }])
    expect(list.loading).toBe(false)
    // A failure does not end the list. Paging has to stay on, or the next call to more could not
    // ask for page 2 again.
    expect(list.paging).toBe(true)
    list.more()
    calls[2].ok([{ id: 2 }])
    await settle()
    expect(list.items).toEqual([
      { id: 1, isTouchMove: false },
      { id: 2, isTouchMove: false },
    ])
    // the failed page is asked for again, not skipped; settled runs after success and failure alike
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
    expect(settled).toEqual(['idle', 'idle', 'idle'])
  })

  it('clears without asking, and drops the reply of the list it cleared', async () => {
    const { calls, request } = controlled<string>()
    const settled: string[] = []
    const list = usePagedList(request, { settled: () => settled.push('settled') })
    list.load()
    list.clear() // e.g. a category with nothing to show, tapped while page 1 of another was on its way
    expect(list.loading).toBe(false)
    calls[0].ok(['old'])
    await settle()
    // Unlike a restart, a clear leaves paging off, so reaching the bottom of the cleared list asks
    // for nothing until a restart.
    expect(list).toMatchObject({ items: [], pageNum: 1, paging: false })
    expect(settled).toEqual([])
    list.more() // nothing to page through
    expect(calls).toHaveLength(1)
    list.restart()
    calls[1].ok(['new'])
    await settle()
    expect(list.items).toEqual(['new'])
  })

  it('restarts from page 1 with an empty list after paging on', async () => {
    const { calls, request } = controlled<string>()
    const list = usePagedList(request)
    list.load()
    calls[0].ok(['a'])
    await settle()
    list.more()
    calls[1].ok(['b'])
    await settle()
    list.restart()
    // Read without waiting: the rows go and the page number returns to 1 as soon as restart is
    // called, before any reply.
    expect(list).toMatchObject({ items: [], pageNum: 1, loading: true })
    calls[2].ok(['c'])
    await settle()
    expect(list.items).toEqual(['c'])
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 1])
  })
})

/** Ledger-like replies: figures beside rows kept under `pageResult`. */
interface Ledger {
  total: number
  pageResult?: { list: string[] }
}

function ledger() {
  const calls: { pageNum: number; ok(reply: Ledger): void; fail(): void }[] = []
  // Takes the page number alone, as the page size plays no part in these tests.
  const request = (pageNum: number) =>
    new Deferred<Ledger>((resolve, fail) => {
      calls.push({ pageNum, ok: resolve, fail: () => fail('shown') })
    })
  return { calls, request }
}

/**
 * For example, page(5, 'a') gives a total of 5 with one row, and page(6) a total of 6 with an
 * empty list, which ends paging.
 */
const page = (total: number, ...rows: string[]): Ledger => ({ total, pageResult: { list: rows } })

describe('usePagedList: the rest of the reply', () => {
  // Each step: what happens, then the summary's total and the rows shown.
  type Step = ['ok', number, Ledger] | ['fail', number] | ['restart'] | ['more']
  // The number in an ok or fail step is the request's index, where 0 is the load made before the
  // steps. In the last case the restart makes request 1, so answering 0 afterwards delivers a
  // stale reply.
  it.each<[string, boolean, Step[], number | undefined, string[]]>([
    ['every reply of the current list replaces the summary', false, [['ok', 0, page(5, 'a')], ['more'], ['ok', 1, page(6)]], 6, ['a']],
    ['with summaryFrom, only a reply with rows does', true, [['ok', 0, page(5, 'a')], ['more'], ['ok', 1, page(6)]], 5, ['a']],
    ['a first page without rows leaves no summary under summaryFrom', true, [['ok', 0, page(5)]], undefined, []],
    ['a failure keeps the summary', false, [['ok', 0, page(5, 'a')], ['more'], ['fail', 1]], 5, ['a']],
    ['a restart keeps the old summary until the new list answers', false, [['ok', 0, page(5, 'a')], ['restart']], 5, []],
    ['the new list replaces it then', false, [['ok', 0, page(5, 'a')], ['restart'], ['ok', 1, page(7, 'b')]], 7, ['b']],
    ['a reply of the replaced list never does', false, [['restart'], ['ok', 1, page(7, 'b')], ['ok', 0, page(9, 'old')]], 7, ['b']],
  ])('%s', async (_, withRowsOnly, steps, total, rows) => {
    const { calls, request } = ledger()
    // Without the flag the summaryFrom key is left out altogether, so those cases run the default
    // behaviour.
    const list = usePagedList(request, {
      rows: (reply) => reply.pageResult?.list,
      ...(withRowsOnly ? { summaryFrom: (_reply: Ledger, found: readonly string[]) => found.length > 0 } : {}),
    })
    list.load()
    for (const step of steps) {
      if (step[0] === 'ok') calls[step[1]].ok(step[2])
      else if (step[0] === 'fail') calls[step[1]].fail()
      else if (step[0] === 'restart') list.restart()
      else list.more()
      // Each step has to land before the next: a call to more while page 1 was still loading would
      // be ignored, and the indexes after it would no longer match.
      await settle()
    }
    // Undefined here means that no summary has been kept at all, as when the only reply had no
    // rows under summaryFrom.
    expect(list.summary?.total).toBe(total)
    expect(list.items).toEqual(rows)
  })

  it('takes the rows where `rows` finds them, and a reply without them as an empty page', async () => {
    const { calls, request } = ledger()
    const list = usePagedList(request, { rows: (reply) => reply.pageResult?.list })
    list.load()
    calls[0].ok(page(1, 'a', 'b'))
    await settle()
    list.more()
    // This reply has no pageResult, so rows returns undefined; the list ends and keeps a and b.
    calls[1].ok({ total: 1 })
    await settle()
    expect(list).toMatchObject({ items: ['a', 'b'], finished: true })
  })
})

describe('usePagedList: the cover flags', () => {
  it('firstLoading covers each new list until its page 1 answers; loadedOnce stays on after the first answer', async () => {
    const { calls, request } = controlled<string>()
    const list = usePagedList(request)
    const flags = () => [list.firstLoading, list.loadedOnce]
    // Nothing asked yet: no page on its way, but the page has not answered either.
    expect(flags()).toEqual([false, false])
    list.load()
    expect(flags()).toEqual([true, false])
    calls[0].fail() // a failed first page uncovers too (the request layer has shown why)
    await settle()
    expect(flags()).toEqual([false, true])
    list.restart()
    expect(flags()).toEqual([true, true])
    list.restart() // the first restart's reply is stale: it does not uncover
    // The load made request 0 and the two restarts requests 1 and 2, so only the answer to 2 may
    // uncover the page.
    calls[1].ok(['old'])
    await settle()
    expect(flags()).toEqual([true, true])
    calls[2].ok(['new'])
    await settle()
    expect(flags()).toEqual([false, true])
    list.more() // a next page is not a first load, nor is asking for it again after it failed
    expect([list.firstLoading, list.loading]).toEqual([false, true])
    calls[3].fail()
    await settle()
    // After page 2 fails, pageNum is still 1, the last page that answered, so the next request is
    // for page 2 again.
    expect([list.firstLoading, list.pageNum]).toEqual([false, 1])
    list.restart()
    list.clear()
    // Clearing drops the page 1 under way, so the cover lifts without a reply, while loadedOnce
    // keeps its value.
    expect(flags()).toEqual([false, true])
  })
})

describe('usePagedList: a failed page is told from an empty list', () => {
  const flags = (list: PagedList<string>) => ({ items: list.items, failed: list.failed, moreFailed: list.moreFailed, paging: list.paging })

  it('a failed first page is failed, not empty; retry asks page 1 again and its answer clears it', async () => {
    const { calls, request } = controlled<string>()
    const list = usePagedList(request)
    list.load()
    calls[0].fail()
    await settle()
    // Paging alone cannot tell this state from a list that has more to show; failed is what keeps
    // more from asking below.
    expect(flags(list)).toEqual({ items: [], failed: true, moreFailed: false, paging: true })
    list.more() // no page 1, so no page 2 either
    expect(calls).toHaveLength(1)
    list.retry()
    list.retry() // one request at a time
    // Two requests for page 1 in all: the original and one retry, the second retry having come
    // while the first was under way.
    expect(calls.map((c) => c.pageNum)).toEqual([1, 1])
    // the failure stands while the retry is on its way
    expect([list.failed, list.loading]).toEqual([true, true])
    calls[1].ok(['a'])
    await settle()
    expect(flags(list)).toEqual({ items: ['a'], failed: false, moreFailed: false, paging: true })
    list.more()
    expect(calls.at(-1)?.pageNum).toBe(2)
  })

  it('an empty first page is an empty list, not a failure', async () => {
    const { calls, request } = controlled<string>()
    const list = usePagedList(request)
    list.load()
    calls[0].ok([])
    await settle()
    // An empty answer turns paging off and leaves failed off, whereas a failed first page does the
    // opposite with the same empty items.
    expect(flags(list)).toEqual({ items: [], failed: false, moreFailed: false, paging: false })
    list.retry() // nothing failed: nothing to ask
    expect(calls).toHaveLength(1)
  })

  it('a failed later page keeps the rows; retry asks for that page, not the next', async () => {
    const { calls, request } = controlled<string>()
    const list = usePagedList(request)
    list.load()
    calls[0].ok(['a'])
    await settle()
    list.more()
    calls[1].fail()
    await settle()
    // With rows on show the failure goes to moreFailed, so the page keeps its list and only the
    // end of it has to offer a retry.
    expect(flags(list)).toEqual({ items: ['a'], failed: false, moreFailed: true, paging: true })
    list.retry()
    // asked again: the footer shows it loading rather than failed
    expect([list.moreFailed, list.loading]).toEqual([false, true])
    calls[2].ok(['b'])
    await settle()
    expect(flags(list)).toEqual({ items: ['a', 'b'], failed: false, moreFailed: false, paging: true })
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
  })

  // A clear sends no request, so in both cases request 0 belongs to the old list and the last
  // request to the new one.
  it.each<[string, (list: PagedList<string>) => void]>([
    ['a restart', (list) => list.restart()],
    ['a clear then a restart', (list) => (list.clear(), list.restart())],
  ])('a stale failure after %s does not mark the new list failed', async (_, renew) => {
    const { calls, request } = controlled<string>()
    const list = usePagedList(request)
    list.load()
    renew(list) // e.g. another tab tapped while page 1 of the first was on its way
    calls[0].fail()
    await settle()
    // Loading is still true because it belongs to the new list's page 1; the old failure must not
    // switch it off.
    expect([list.failed, list.moreFailed, list.loading]).toEqual([false, false, true])
    calls.at(-1)?.ok([])
    await settle()
    expect(flags(list)).toEqual({ items: [], failed: false, moreFailed: false, paging: false })
  })

  it('a restart of a failed list forgets the failure at once; a failed later page is forgotten too', async () => {
    const { calls, request } = controlled<string>()
    const list = usePagedList(request)
    list.load()
    calls[0].fail()
    await settle()
    // A restart begins another list, so failed goes off at once, whereas a retry leaves it on
    // until the answer comes.
    list.restart()
    expect(list.failed).toBe(false)
    calls[1].ok(['a'])
    await settle()
    list.more()
    calls[2].fail()
    await settle()
    expect(list.moreFailed).toBe(true)
    list.restart()
    expect(list.moreFailed).toBe(false)
    // Request 3 is the restarted list's page 1, so its failure sets failed and not moreFailed,
    // even though the list before it had got past page 1.
    calls[3].fail()
    await settle()
    expect(flags(list)).toEqual({ items: [], failed: true, moreFailed: false, paging: true })
  })
})
