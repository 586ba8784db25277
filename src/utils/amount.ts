// A money amount the member types: checked before anything is sent, on top of the money module's
// reading (which takes any amount; here only a positive one of at most two decimals).

import { toCents } from './money'

/** the largest single payment taken from the keyboard, in cents (100000 yuan) */
export const MAX_AMOUNT_CENTS = 10_000_000

export type AmountCheck = { ok: true; cents: number; text: string } | { ok: false; msg: string }

const SHAPE = /^\d+(?:\.\d{1,2})?$/

/** a positive yuan amount of at most two decimals and at most the maximum */
export function checkAmount(typed: string): AmountCheck {
  const text = typed.trim()
  if (text === '') return { ok: false, msg: '请输入支付金额' }
  if (!SHAPE.test(text)) return { ok: false, msg: '请输入正确的支付金额，最多两位小数' }
  const [whole] = text.split('.')
  // long runs of digits stop here, before they could lose precision
  if (whole.replace(/^0+/, '').length > 8) return { ok: false, msg: tooMuch }
  const cents = toCents(text) ?? 0
  if (cents <= 0) return { ok: false, msg: '支付金额必须大于0' }
  if (cents > MAX_AMOUNT_CENTS) return { ok: false, msg: tooMuch }
  return { ok: true, cents, text }
}

const tooMuch = `单笔支付金额不能超过${MAX_AMOUNT_CENTS / 100}元`
