/*
 * Pages through lists whose replies the test releases by hand, so they can arrive late, fail or
 * come in the wrong order. `controlled` records a request when it is made; calling `ok` or `fail`
 * on the record settles it, and `settle` must follow before the list shows the full effect. A new
 * load or a clear makes earlier requests stale, and two tests check that a stale reply changes
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { Deferred } from '@/utils/api/deferred'
import { usePagedList, type PagedList } from './pagedList'

/** A request whose replies the test hands out by hand, in any order. */
function controlled<Item>() {
  const calls: { pageNum: number; pageSize: number; ok(list: Item[]): void; fail(): void }[] = []
  const request = (pageNum: number, pageSize: number) =>
    new Deferred<{ list: Item[] }>((resolve, fail) => {
      // The record is made as the request starts, so `calls[n]` is there right after `load` or
      // `more`. The reason given to `fail` does not matter: the list ignores it.
      calls.push({ pageNum, pageSize, ok: (list) => resolve({ list }), fail: () => fail('shown') })
    })
  return { calls, request }
}

/**
 * A zero timeout lets the pending promise callbacks, `finally` included, run first.
 */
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
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2])
    // An empty page turns `paging` off, yet `pageNum` stays 2: it names the page asked for last,
    // not the last one with items.
    calls[1].ok([])
    await settle()
    expect(list).toMatchObject({ items: [1, 2], pageNum: 2, paging: false, finished: true, loading: false })
    expect(shown.value).toBe('1,2|end')
    list.more()
    expect(calls).toHaveLength(2)
  })

  it('counts a reply without a list as an empty page', async () => {
    const calls: Array<(data: unknown) => void> = []
    // Handed in as any server might answer, with a list or without one.
    const list = usePagedList<number>(() => new Deferred((resolve) => calls.push((data) => resolve(data as { list?: number[] }))))
    list.load()
    calls[0]({ total: 3 })
    await settle()
    expect(list).toMatchObject({ items: [], paging: false })
    list.restart()
    // With `null` there is no object to read `list` from; the optional chaining in `listOf` yields
    // undefined, which counts as an empty page.
    calls[1](null)
    await settle()
    expect(list).toMatchObject({ items: [], paging: false })
  })

  it('drops replies for the list it replaced', async () => {
    const { calls, request } = controlled<string>()
    const settled: number[] = []
    const list: PagedList<string> = usePagedList(request, { settled: () => settled.push(list.pageNum) })
    list.load()
    list.restart() // e.g. the price sort flipped while page 1 was on its way
    // The replies arrive in reverse: the second request belongs to the current list, the first to
    // the one it replaced.
    calls[1].ok(['new'])
    await settle()
    calls[0].ok(['old'])
    await settle()
    expect(list.items).toEqual(['new'])
    // One entry for two replies: the dropped one does not run `settled` either.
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
      // Records whether `loading` is already off when the callback runs.
      settled: () => settled.push(list.loading ? 'loading' : 'idle'),
    })
    list.load()
    calls[0].ok([{ id: 1 }])
    await settle()
    list.more()
    // The failed load takes `pageNum` back from 2 to 1, so the next `more` raises it to 2 again.
    calls[1].fail()
    await settle()
    expect(list.items).toEqual([{ id: 1, isTouchMove: false }])
    expect(list.loading).toBe(false)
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
    // `clear` has to switch `loading` off itself, because the dropped reply returns before doing
    // so.
    expect(list.loading).toBe(false)
    calls[0].ok(['old'])
    await settle()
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
    // All of this holds before the reply: the list is emptied at once, not when the new page 1
    // arrives.
    expect(list).toMatchObject({ items: [], pageNum: 1, loading: true })
    calls[2].ok(['c'])
    await settle()
    expect(list.items).toEqual(['c'])
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 1])
  })
})
