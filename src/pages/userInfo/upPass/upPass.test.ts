/*
 * Checks the password change page: entries it refuses by itself, the request it sends when both
 * fields agree, and a refusal by the server. All cases go through fill, which types both fields
 * and taps the button once; the fake updatePwd then decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'

const UPPASS = 'pages/userInfo/upPass/upPass'
const below = [{ route: 'pages/index/index' }, { route: 'pages/userInfo/system/system' }] as const

async function fill(m: MountedPage, first: string, second: string) {
  await m.type('uppass-first', first)
  await m.type('uppass-second', second)
  await m.tap('uppass-submit')
}

describe('password change page', () => {
  it.each([
    ['', '', '新密码不能为空'],
    ['abc123', '', '新密码不能为空'],
    ['', 'abc123', '新密码不能为空'],
    ['abc123', 'abc124', '输入的密码不同'],
  ])('with %j and %j says %s and sends nothing', async (first, second, toast) => {
    const m = await mountPage(UPPASS, {}, { api: new FakeApi({ updatePwd: () => null }), below })
    await fill(m, first, second)
    expect(m.ui.toasts).toEqual([{ title: toast, icon: 'loading', duration: 1000 }])
    // This looks at the calls to all endpoints, so a request sent elsewhere would fail the test
    // too.
    expect(m.api.calls).toEqual([])
  })

  it('sends the new password in both fields once, says so and goes back', async () => {
    let answer!: () => void
    const api = new FakeApi({ updatePwd: () => new Promise((resolve) => (answer = () => resolve(null))) })
    const m = await mountPage(UPPASS, {}, { api, below })
    await fill(m, 'abc123', 'abc123')
    // The first request is still unanswered here, so this second click must not send another.
    await m.el('uppass-submit').trigger('click')
    answer()
    await m.settle()
    // One typed password fills both fields of the request, oldPassword included.
    expect(m.api.callsTo('updatePwd').map((c) => c.body)).toEqual([{ oldPassword: 'abc123', newPassword: 'abc123' }])
    expect(m.ui.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1000 }])
    expect(m.host.top?.route).toBe('pages/userInfo/system/system')
  })

  it('stays with the fields kept when the server refuses', async () => {
    const api = new FakeApi({ updatePwd: () => FakeApi.reply(400, '新密码长度不能少于6位') })
    const m = await mountPage(UPPASS, {}, { api, below })
    // The two entries agree and are not empty, so the page sends them; the minimum length is
    // checked by the server.
    await fill(m, 'abc', 'abc')
    expect(m.ui.open().map((d) => d.content)).toEqual(['新密码长度不能少于6位'])
    expect(m.host.top?.route).toBe(UPPASS)
    expect((m.el('uppass-first').element as HTMLInputElement).value).toBe('abc')
  })
})
