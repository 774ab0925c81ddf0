// The member's withdrawal settings (the profile's userAuth) as the two forms
// save them. Either form sends the record whole:
//  - the Alipay form (no code) sets the payee's name and Alipay account, and
//    withdrawals then go to that account; it cannot change the bank card;
//  - the bank-card form sends the SMS code (type 3) that went to the typed
//    contact phone: the card must be a real card number (Luhn), the bank and
//    the phone given, and withdrawals then go to the card.
// A refusal changes nothing; a code is used up only once everything else is right.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { consumeCode } from './smsCodes.ts'
import { payee, savePayee } from './members.ts'
import { SmsPurpose } from '../../src/utils/api/contract/account.ts'
import { PayoutChannel, type PayeeInput } from '../../src/utils/api/contract/withdrawals.ts'

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const CARD = /^\d{12,19}$/

/** Whether a card number's check digit is right (the Luhn check). */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** An Alipay account is the mobile number or the e-mail address it was opened with. */
const alipayValid = (account: string): boolean => MOBILE.test(account) || EMAIL.test(account)

/** Saves the settings record a form sent; refuses a record that does not hold up. */
export function setPayee(db: Db, clock: Clock, memberId: number, input: PayeeInput): null {
  const stored = payee(db, memberId)
  // A field the form did not send keeps what is stored.
  const text = (sent: string | undefined, kept: string | undefined) => (sent ?? kept ?? '').trim()
  const next = {
    realName: input.realName.trim(),
    alipayAccount: text(input.alipayAccount, stored?.alipayAccount),
    bank: text(input.bank, stored?.bank),
    bankAccount: text(input.bankAccount, stored?.bankAccount).replace(/\s+/g, ''),
    linkphone: text(input.linkphone, stored?.linkphone),
    defaultTrade: input.defaultTrade,
  }
  if (next.realName === '') throw refuse('真实姓名不能为空')
  if (next.alipayAccount !== '' && !alipayValid(next.alipayAccount)) throw refuse('支付宝账户须为手机号或邮箱')

  const code = input.code?.trim()
  if (code === undefined || code === '') {
    const cardChanged =
      next.bank !== (stored?.bank ?? '') ||
      next.bankAccount !== (stored?.bankAccount ?? '') ||
      next.linkphone !== (stored?.linkphone ?? '')
    if (cardChanged) throw refuse('修改银行卡信息须短信验证码')
    if (next.alipayAccount === '') throw refuse('支付宝账户不能为空')
    savePayee(db, memberId, next, clock.now(), PayoutChannel.alipay)
    return null
  }

  if (next.bank === '') throw refuse('开户银行不能为空')
  if (!CARD.test(next.bankAccount) || !luhnValid(next.bankAccount)) throw refuse('银行卡号不正确')
  if (!MOBILE.test(next.linkphone)) throw refuse('联系方式须为手机号')
  consumeCode(db, clock, next.linkphone, SmsPurpose.payee, code)
  savePayee(db, memberId, next, clock.now(), PayoutChannel.bank)
  return null
}
