/*
 * Checks on a small hand-made snapshot that heapParts counts each node's bytes in the total and in
 * exactly one part.
 */
import { describe, expect, it } from 'vitest'
import { heapParts } from './leaks.ts'

describe('heap snapshot parts', () => {
  it('sums compiled code, the reply bodies kept for the tools and the rest by node', () => {
    // Nodes of [type, name, id, self_size] as the snapshot lays them out flat.
    const snapshot = {
      snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size'], node_types: [['hidden', 'object', 'code', 'native']] as [string[]] } },
      strings: ['Object', '(code)', 'blink::NetworkResourcesData::ResourceData', 'blink::TextRecord'],
      nodes: [1, 0, 1, 100, 2, 1, 2, 40, 3, 2, 3, 7, 3, 3, 4, 5, 2, 1, 5, 2],
    }
    // The native TextRecord node (5) lacks the NetworkResourcesData prefix, so it joins the
    // object's 100 in rest.
    expect(heapParts(snapshot)).toEqual({ total: 154, code: 42, tools: 7, rest: 105 })
  })
})
