/*
 * Exercises both forms of the centred dialog: "ipt", which cleans and reports a typed amount, and
 * "shouquan", which asks WeChat for a profile and reports it once granted. The platform is
 * replaced before each test with one whose WeChat service leaves its profile prompt pending, so a
 * test can look at the dialog while it waits and then settle the prompt either way.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing/fakePlatform'
import type { Wechat, WechatProfile } from '@/platform/types'
import ShowModal from './show-modal.vue'

/** A WeChat service whose profile prompt stays open until the test answers it. */
class PromptWechat implements Wechat {
  /**
   * One entry per getUserProfile() call, in call order; its length tells how often the dialog
   * asked.
   */
  readonly prompts: { grant: (p: WechatProfile) => void; refuse: () => void }[] = []

  async login(): Promise<{ code: string }> {
    return { code: 'c' }
  }

  getUserProfile(): Promise<WechatProfile> {
    // The promise settles only through the stored grant or refuse, so the dialog stays in its
    // waiting state until the test calls one of them.
    return new Promise((resolve, reject) => {
      this.prompts.push({ grant: resolve, refuse: () => reject({ errMsg: 'getUserProfile:fail auth deny' }) })
    })
  }
}

let wechat: PromptWechat
beforeEach(() => {
  // Renewed for each test, so the prompts start empty and index 0 is the first request of that
  // test.
  wechat = new PromptWechat()
  setPlatform(createFakePlatform({ wechat }))
})

describe('showModal "ipt"', () => {
  const mountIpt = () => mount(ShowModal, { props: { type: 'ipt' } })

  it('asks for an amount under the title "提现" with the fee note', () => {
    const w = mountIpt()
    expect(w.find('h2').text()).toBe('提现')
    expect(w.get('input').attributes()).toMatchObject({ placeholder: '请输入数量', maxlength: '10', inputmode: 'decimal' })
    expect(w.text()).toContain('注：提现手续费1%')
  })

  it('reports the typed amount on "确定" (or the enter key), an empty text when nothing was typed', async () => {
    const w = mountIpt()
    const confirm = w.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await w.get('input').setValue('128.5')
    await confirm.trigger('click')
    await w.get('form').trigger('submit')
    // Three actions give three reports: the click on the empty field, the click after typing, and
    // the form's submit. A click that also reported through the submit would add a fourth.
    expect(w.emitted('myevent')).toEqual([[{ detail: '' }], [{ detail: '128.5' }], [{ detail: '128.5' }]])
  })

  // Only digits and the first point survive, so the second point of "1.2.3" goes and "1.23"
  // remains. The fourteen digits are cut to ten.
  it.each([
    ['12a3', '123'],
    ['1.2.3', '1.23'],
    ['12345678901234', '1234567890'],
    ['-5', '5'],
  ])('keeps "%s" to the number "%s"', async (typed, kept) => {
    const w = mountIpt()
    // Setting the value from code is not held back by maxlength, so the shortening has to come
    // from the dialog's own input handling.
    await w.get('input').setValue(typed)
    // Both the field and the report are checked, so the member sees the same text that is sent.
    expect((w.get('input').element as HTMLInputElement).value).toBe(kept)
    await w.get('form').trigger('submit')
    expect(w.emitted('myevent')).toEqual([[{ detail: kept }]])
  })

  it('"取消" reports myClose and no amount', async () => {
    const w = mountIpt()
    await w.get('input').setValue('50')
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.emitted('myClose')).toHaveLength(1)
    expect(w.emitted('myevent')).toBeUndefined()
  })
})

describe('showModal "shouquan"', () => {
  const info = '为了更好的体验，需要进行微信认证'
  const mountAuth = () => mount(ShowModal, { props: { type: 'shouquan', info } })
  const profile: WechatProfile = { avatarUrl: 'https://wx.example/a.png', nickName: '小林' }

  it('shows the message under "提醒" with the one button "确定"', () => {
    const w = mountAuth()
    expect(w.find('h2').text()).toBe('提醒')
    expect(w.text()).toContain(info)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定'])
    expect(w.find('input').exists()).toBe(false)
  })

  it('reports the profile the member grants', async () => {
    const w = mountAuth()
    await w.get('button').trigger('click')
    expect(wechat.prompts).toHaveLength(1)
    wechat.prompts[0].grant(profile)
    // The report follows the resolved promise, so pending callbacks must run before the events are
    // read.
    await flushPromises()
    expect(w.emitted('myevent')).toEqual([[{ detail: profile }]])
  })

  it('asks once while the prompt is open, reports nothing on a refusal and can ask again', async () => {
    const w = mountAuth()
    const button = w.get('button')
    await button.trigger('click')
    // The second tap comes while the first request is still pending and must not open another
    // prompt.
    await button.trigger('click')
    expect(wechat.prompts).toHaveLength(1)

    wechat.prompts[0].refuse()
    await flushPromises()
    expect(w.emitted('myevent')).toBeUndefined()
    // The refusal has to free the button as well; if it stayed disabled, the member could never
    // try again.
    expect(button.attributes('disabled')).toBeUndefined()

    await button.trigger('click')
    // The new tap makes a second request, so the grant below goes to prompts[1]; the first one is
    // already settled.
    expect(wechat.prompts).toHaveLength(2)
    wechat.prompts[1].grant(profile)
    await flushPromises()
    expect(w.emitted('myevent')).toEqual([[{ detail: profile }]])
  })
})
