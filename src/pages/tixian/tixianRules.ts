// A withdrawal application: the amount within what may be withdrawn, the account to pay to,
// and the fee the server's rate takes off.

import Big from 'big.js'
import { toCents } from '../../utils/money'

export type AccountType = 'alipay' | 'bank'

export const ACCOUNT_TYPES: { value: AccountType; label: string }[] = [
  { value: 'alipay', label: '支付宝' },
  { value: 'bank', label: '银行卡' },
]

export interface WithdrawalForm {
  amount: string
  accountType: AccountType
  accountName: string
  accountNo: string
}

export interface WithdrawalLimits {
  /** what may be withdrawn; null when it never loaded */
  availableCents: number | null
  minCents: number
}

export type WithdrawalCheck = { ok: true; cents: number } | { ok: false; msg: string }

const SHAPE = /^\d+(?:\.\d{1,2})?$/
const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/
const BANK_NO = /^\d{12,19}$/
/** names are people's: letters of any script, the middle dot, spaces */
const NAME = /^[\p{L}·• ]{2,20}$/u

/** the form's checks, in the order the fields stand */
export function checkWithdrawal(f: WithdrawalForm, limits: WithdrawalLimits): WithdrawalCheck {
  const text = f.amount.trim()
  if (text === '') return { ok: false, msg: '请输入提现金额' }
  if (!SHAPE.test(text)) return { ok: false, msg: '请输入正确的金额，最多两位小数' }
  const cents = toCents(text)
  if (cents === null || cents <= 0) return { ok: false, msg: '提现金额必须大于0' }
  if (limits.availableCents === null)
    return { ok: false, msg: '可提现余额没有加载出来，请稍后再试' }
  if (cents > limits.availableCents) return { ok: false, msg: '提现金额不能超过可提现余额' }
  if (cents < limits.minCents)
    return {
      ok: false,
      msg: `单笔提现金额不能少于${new Big(limits.minCents).div(100).toFixed(2)}元`,
    }
  const name = f.accountName.trim()
  if (!name) return { ok: false, msg: '请输入收款人姓名' }
  if (!NAME.test(name)) return { ok: false, msg: '请输入正确的收款人姓名' }
  const no = f.accountNo.replace(/\s+/g, '')
  if (!no)
    return { ok: false, msg: f.accountType === 'bank' ? '请输入银行卡号' : '请输入支付宝账号' }
  if (f.accountType === 'bank' ? !BANK_NO.test(no) : !PHONE.test(no) && !EMAIL.test(no))
    return {
      ok: false,
      msg: f.accountType === 'bank' ? '请输入正确的银行卡号' : '请输入正确的支付宝账号',
    }
  return { ok: true, cents }
}

/** the fee of an amount at a percent rate, rounded up to the cent; 0 without a rate */
export function feeCents(cents: number, rate: unknown): number {
  const r = Number(rate)
  if (!Number.isFinite(r) || r <= 0) return 0
  return Number(new Big(cents).times(r).div(100).round(0, Big.roundUp).toFixed(0))
}

/** the smallest amount as the server sets it, 0 when it sets none */
export const minCentsOf = (v: unknown): number => Math.max(0, toCents(v) ?? 0)

/** an account number shown outside its own field: its last four digits */
export const maskAccount = (no: string): string => {
  const t = no.replace(/\s+/g, '')
  return t.length > 4 ? '**** ' + t.slice(-4) : t
}
