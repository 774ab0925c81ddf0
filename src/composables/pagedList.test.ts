import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { Deferred } from '../utils/api/deferred'
import { pagedList } from './pagedList'

/** A request whose replies the test hands out by hand, in any order. */
function controlled() {
  const calls: { pageNum: number; ok(list: unknown[]): void; fail(): void }[] = []
  const request = (pageNum: number) =>
    new Deferred<unknown>((resolve, fail) => {
      calls.push({ pageNum, ok: (list) => resolve({ list }), fail: () => fail('shown') })
    })
  return { calls, request }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('appends pages, stops on an empty one, and asks once per reach-bottom', async () => {
    const state = reactive({ goodsList: [] as number[], pageNum: 1, pageSize: 2, paging: true })
    const { calls, request } = controlled()
    const list = pagedList(state, 'goodsList', request)
    list.load()
    list.more() // still loading page 1: ignored
    expect(calls.map((c) => c.pageNum)).toEqual([1])
    calls[0].ok([1, 2])
    await settle()
    list.more()
    list.more()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2])
    calls[1].ok([])
    await settle()
    expect(state).toMatchObject({ goodsList: [1, 2], pageNum: 2, paging: false })
    list.more()
    expect(calls).toHaveLength(2)
  })

  it('drops replies for the list it replaced', async () => {
    const state = reactive({ goodsList: [] as string[], pageNum: 1, pageSize: 10, paging: true })
    const { calls, request } = controlled()
    const settled: number[] = []
    const list = pagedList(state, 'goodsList', request, { settled: () => settled.push(state.pageNum) })
    list.load()
    list.restart() // e.g. the price sort flipped while page 1 was on its way
    calls[1].ok(['new'])
    await settle()
    calls[0].ok(['old'])
    await settle()
    expect(state.goodsList).toEqual(['new'])
    expect(settled).toEqual([1])
    // and the new list can page on
    list.more()
    expect(calls.at(-1)?.pageNum).toBe(2)
  })

  it('keeps the list and frees the next request when a page fails', async () => {
    const state = reactive({ goodList: [{ id: 1 }] as { id: number; isTouchMove?: boolean }[], pageNum: 1, pageSize: 10, paging: true })
    const { calls, request } = controlled()
    const list = pagedList(state, 'goodList', request, { prepare: (r) => ({ ...r, isTouchMove: false }) })
    list.more()
    calls[0].fail()
    await settle()
    expect(state.goodList).toEqual([{ id: 1 }])
    expect(list.loading).toBe(false)
    list.more()
    calls[1].ok([{ id: 2 }])
    await settle()
    expect(state.goodList).toEqual([{ id: 1 }, { id: 2, isTouchMove: false }])
    // the failed page is asked for again, not skipped
    expect(calls.map((c) => c.pageNum)).toEqual([2, 2])
  })

  it('clears without asking, and drops the reply of the list it cleared', async () => {
    const state = reactive({ goodsList: [] as string[], pageNum: 1, pageSize: 10, paging: true })
    const { calls, request } = controlled()
    const settled: string[] = []
    const list = pagedList(state, 'goodsList', request, { settled: () => settled.push('settled') })
    list.load()
    list.clear() // e.g. a category with nothing to show, tapped while page 1 of another was on its way
    expect(list.loading).toBe(false)
    calls[0].ok(['old'])
    await settle()
    expect(state).toMatchObject({ goodsList: [], pageNum: 1, paging: false })
    expect(settled).toEqual([])
    list.more() // nothing to page through
    expect(calls).toHaveLength(1)
    list.restart()
    calls[1].ok(['new'])
    await settle()
    expect(state.goodsList).toEqual(['new'])
  })
})
