// One money action: a step that places an order or moves money, from the tap
// to the definite answer.
//
//  - one request at a time: it is a useAction, so a second tap while the step
//    is under way (its questions, the request, what follows the answer) is
//    ignored;
//  - the request goes out through the `send` the step is handed, as the
//    member's attempt of it (composables/attempt.ts) with the payment's short
//    time-out: the same request again while the last outcome is unknown is the
//    same attempt, another request a new one;
//  - a definite answer (success or a refusal) settles the attempt;
//  - a lost or late reply leaves it open and tells the member the outcome is
//    being confirmed; the step stays under way until that dialog is answered.
//
// `send` fails as the request did (quietly where the request layer has shown
// why), so the step chains its own success and failure work on it.
//
//   const withdrawal = useMoneyAction((send, coinNum: number) => send('tx', { coinNum }).then(…),
//     { title: '提现提醒', confirming: '提现结果确认中，请稍后在提现记录中查看', loading: '提交中' })
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/app'
import { PayTimeout } from '@/config'
import { isNetworkFailure, post, type CallOptions, type Deferred } from '@/utils/api/request'
import type { ContractKey, Req, Res } from '@/utils/api/contract'
import { useAction, type Action } from './action'
import { createAttempt } from './attempt'

type Settling = PromiseLike<unknown> & { finally?: (onFinally: () => unknown) => unknown }

/** Sends the step's money request as the member's attempt of it. */
export type SendMoney = <K extends ContractKey>(key: K, body: Req<K>) => Deferred<Res<K>>

export interface MoneyActionOptions {
  /** What the member is told when the reply is lost or late (the outcome is unknown). */
  confirming: string
  /** That dialog's title. */
  title?: string
  /** The loading indicator's text while the request is on its way; none when left out. */
  loading?: string
}

export interface MoneyAction<Args extends unknown[]> extends Action<Args> {
  /** The money request itself is on its way (the questions before it and the work after it not included). */
  readonly sending: Readonly<Ref<boolean>>
}

const CONFIRMING_TITLE = '支付提醒'

// post with its body and options always given: its optional-body tuple does not resolve for a generic key.
const postWith = post as <K extends ContractKey>(key: K, body: Req<K>, options: CallOptions) => Deferred<Res<K>>

export function useMoneyAction<Args extends unknown[]>(
  step: (send: SendMoney, ...args: Args) => Settling | void,
  options: MoneyActionOptions,
): MoneyAction<Args> {
  const attempt = createAttempt()
  const sending = ref(false)

  const action = useAction((...args: Args) => {
    /** The "being confirmed" dialog of this run, once it is up. */
    let confirming: PromiseLike<unknown> | undefined

    function send<K extends ContractKey>(key: K, body: Req<K>): Deferred<Res<K>> {
      const request = postWith(key, body, { attempt: attempt.keyFor({ key, body }), timeout: PayTimeout })
      sending.value = true
      if (options.loading !== undefined) showLoading(options.loading)
      const done = (): void => {
        sending.value = false
        if (options.loading !== undefined) hideLoading()
      }
      // Runs before the step's own handlers, which are chained on the request after this.
      request.then(
        () => {
          done()
          attempt.settle()
        },
        (reason: unknown) => {
          done()
          // No reply, or none in time: the server may or may not have done it.
          if (!isNetworkFailure(reason)) attempt.settle()
          else confirming = showModal(options.title ?? CONFIRMING_TITLE, options.confirming, true).catch(() => undefined)
        },
      )
      return request
    }

    const result = step(send, ...args)
    if (!result || typeof result.finally !== 'function') return result
    // Under way until the member has answered that dialog; the step's own outcome is kept.
    return result.finally(() => confirming) as Settling
  })
  return { ...action, sending }
}
