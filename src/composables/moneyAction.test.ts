/*
 * Runs a withdrawal through useMoneyAction against a fake server and fake timers, checking when a
 * second tap repeats the first request's idempotency key. Each tap sets the server's answer, runs
 * the action, lets time pass if the reply is late, and confirms the open dialogs, because the
 * action stays busy until then. The remaining tests hold one request open to watch busy and
 * sending part ways, and stop a step before it sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { FakeApi, type Answer } from '@/platform/testing/fakeServices'
import { PayTimeout } from '@/config'
import { isNetworkFailure } from '@/utils/api/request'
import { useMoneyAction } from './moneyAction'

const CONFIRMING = '提现结果确认中，请稍后在提现记录中查看'
/**
 * Advancing by zero runs what is already due and lets pending promise callbacks finish, without
 * bringing the payment time-out any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

let server: FakeApi
let p: FakePlatform
beforeEach(() => {
  // Only these two functions are faked; other clocks and schedulers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  server = new FakeApi()
  p = createFakePlatform({}, server)
  p.storage.set('token', 'tok')
  setPlatform(p)
})
afterEach(() => {
  vi.useRealTimers()
})

/** A withdrawal as a page wires it, recording what its own handlers saw. */
function withdrawal() {
  // Filled by the step's own handlers, which shows that they still run beside the ones
  // useMoneyAction puts on the request first.
  const seen: string[] = []
  const action = useMoneyAction(
    (send, coinNum: number) =>
      send('tx', { coinNum }).then(
        () => seen.push('ok'),
        (reason: unknown) => seen.push(isNetworkFailure(reason) ? 'lost' : 'refused'),
      ),
    { title: '提现提醒', confirming: CONFIRMING, loading: '提交中' },
  )
  return { action, seen }
}

type Outcome = 'ok' | 'refused' | 'lost' | 'late'
/**
 * A refusal is a reply with a definite outcome, while lost and late leave it unknown. The late
 * promise never settles, so only the time-out can end that request.
 */
const answers: Record<Outcome, () => Answer<'tx'> | Promise<Answer<'tx'>>> = {
  ok: () => ({ id: 1, cash: 99 }),
  refused: () => FakeApi.reply(500, '余额不足'),
  lost: () => FakeApi.drop(),
  late: () => new Promise(() => {}),
}

const keys = () => server.callsTo('tx').map((c) => c.headers['Idempotency-Key'])
const confirmings = () => p.ui.modals.filter((m) => m.content === CONFIRMING).map((m) => [m.title, m.showCancel])

/** One tap with an amount, answered as given, every dialog then answered. */
async function tap(action: ReturnType<typeof withdrawal>['action'], coinNum: number, outcome: Outcome) {
  server.on('tx', answers[outcome])
  expect(action.run(coinNum)).toBe(true)
  if (outcome === 'late') await vi.advanceTimersByTimeAsync(PayTimeout)
  await settle()
  // After a lost or late reply the run waits for its dialog through finally, so without this
  // confirmation busy would still be true below.
  for (const dialog of p.ui.open()) dialog.confirm()
  await settle()
  expect(action.busy.value).toBe(false)
}

describe('useMoneyAction', () => {
  it.each([
    // first tap, second tap (amount, answer), whether the second resends the first's key, the step's view
    { first: 'ok', second: 100, same: false, confirmed: 0, seen: ['ok', 'ok'] },
    { first: 'refused', second: 100, same: false, confirmed: 0, seen: ['refused', 'ok'] },
    { first: 'lost', second: 100, same: true, confirmed: 1, seen: ['lost', 'ok'] },
    { first: 'late', second: 100, same: true, confirmed: 1, seen: ['lost', 'ok'] },
    // another amount is another request: a new attempt even while the first is unknown
    { first: 'lost', second: 200, same: false, confirmed: 1, seen: ['lost', 'ok'] },
  ] as const)('after a tap answered $first, the next tap ($second) resends its key: $same', async ({ first, second, same, confirmed, seen }) => {
    const { action, seen: saw } = withdrawal()
    await tap(action, 100, first)
    await tap(action, second, 'ok')
    const [k1, k2] = keys()
    expect(k1).toMatch(/^[0-9a-f]{32}$/)
    // A lost 100 leaves the attempt open, so the same key and body get the same idempotency key.
    // After ok or refused the attempt is settled, and a body of 200 does not match the open one.
    expect(k2 === k1).toBe(same)
    expect(confirmings()).toEqual(Array.from({ length: confirmed }, () => ['提现提醒', false]))
    expect(saw).toEqual(seen)
    expect(server.callsTo('tx').map((c) => c.body)).toEqual([{ coinNum: 100 }, { coinNum: second }])
  })

  it('ignores taps from the first until the answer, the "being confirmed" dialog included, behind the indicator', async () => {
    let drop!: () => void
    server.on('tx', () => new Promise((resolve) => (drop = () => resolve(FakeApi.drop()))))
    const { action } = withdrawal()
    expect(action.run(100)).toBe(true)
    expect(action.run(100)).toBe(false)
    expect([action.busy.value, action.sending.value, p.ui.loading]).toEqual([true, true, '提交中'])
    // The server's handler assigns drop, so the request has to reach it before drop can be called.
    await settle()
    drop()
    await settle()
    // The lost reply ends sending and hides the indicator before the dialog opens; busy outlasts
    // both, since the run now waits for the dialog.
    expect([action.busy.value, action.sending.value, p.ui.loading]).toEqual([true, false, null])
    expect(action.run(100)).toBe(false)
    p.ui.open()[0].confirm()
    await settle()
    expect(action.busy.value).toBe(false)
    expect(server.callsTo('tx')).toHaveLength(1)
  })

  it('sends nothing and stays free when the step stops before its request', async () => {
    const action = useMoneyAction((send, go: boolean) => (go ? send('tx', { coinNum: 1 }) : undefined), { confirming: CONFIRMING })
    // True means the tap was accepted, not that a request went out: the step returned undefined,
    // so there was nothing to wait for.
    expect(action.run(false)).toBe(true)
    expect(action.busy.value).toBe(false)
    await settle()
    expect(server.calls).toEqual([])
    expect(p.ui.loadings).toEqual([])
  })
})
