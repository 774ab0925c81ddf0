/*
 * Checks that a Vue warning raised while mounting surfaces as a thrown error.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

describe('test setup', () => {
  it('fails a mount that makes Vue warn', () => {
    const Typed = defineComponent({ props: { count: { type: Number, required: true } }, render: () => h('i') })
    // The cast gets a string past the type checker, so Vue's runtime prop check rejects it.
    expect(() => mount(Typed, { props: { count: 'three' as unknown as number } })).toThrow(/Vue warning: Invalid prop/)
  })
})
