/*
 * Mounts the rule dialog and checks how it turns the rule text into characters and which event
 * each button reports.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RulePopup from './rule-popup.vue'

const buttons = (w: ReturnType<typeof mount>) => w.findAll('button')

describe('rulePopup', () => {
  it('shows the rule text with its entities as characters and markup as plain text', () => {
    const info = '&emsp;&emsp;一、满员即开奖；\n&emsp;&emsp;二、&lt;b&gt;未拼中&lt;/b&gt;全额退款&amp;红包'
    const w = mount(RulePopup, { props: { info } })
    expect(w.find('h2').text()).toBe('规则详情')
    const text = w.get('[data-testid=rule-text]')
    // textContent is compared rather than text(), which trims and would lose the leading em
    // spaces. The escaped tag must come out as the literal characters <b>, and the next check
    // makes sure that no real element was created from it.
    expect(text.element.textContent).toBe('\u2003\u2003一、满员即开奖；\n\u2003\u2003二、<b>未拼中</b>全额退款&红包')
    expect(text.find('b').exists()).toBe(false)
  })

  it('without showBtn offers only "知道了", which reports close', async () => {
    const w = mount(RulePopup, { props: { info: '规则' } })
    expect(buttons(w).map((b) => b.text())).toEqual(['知道了'])
    await buttons(w)[0].trigger('click')
    expect(w.emitted('myevent')).toEqual([[{ detail: 'close' }]])
  })

  it('with showBtn adds a confirm control reporting submit, and "知道了" still reports close', async () => {
    const w = mount(RulePopup, { props: { info: '规则', showBtn: true } })
    expect(buttons(w)).toHaveLength(2)
    await w.get('[data-testid=rule-submit]').trigger('click')
    // The button is found by its label, so the test does not depend on the order of the two.
    await buttons(w).find((b) => b.text() === '知道了')!.trigger('click')
    expect(w.emitted('myevent')).toEqual([[{ detail: 'submit' }], [{ detail: 'close' }]])
  })
})
