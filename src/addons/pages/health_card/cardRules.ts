// The health-card binding's rules: the certificate types, the checks of the SMS request and of
// the binding, and how an identity number is shown.

import { isPhone } from '../../../utils/phone'

/** the certificate types in the picker's order, with the UnionPay codes sent as `certifTp` */
export const CERTIFICATE_TYPES = [
  { text: '身份证', value: '01' },
  { text: '军官证', value: '02' },
  { text: '护照', value: '03' },
  { text: '回乡证', value: '04' },
  { text: '台胞证', value: '05' },
  { text: '警官证', value: '06' },
  { text: '士兵证', value: '07' },
  { text: '其他证件', value: '99' },
] as const

const START = '(?:[1-6][1-9]|50)\\d{4}'
const MONTH = '(?:0[1-9]|10|11|12)'
const DAY = '(?:[0-2][1-9]|10|20|30|31)'
const ID18 = new RegExp(`^${START}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`)
const ID15 = new RegExp(`^${START}\\d{2}${MONTH}${DAY}\\d{3}$`)

/** the mainland identity-card shape, 18 or 15 characters; no check digit is computed */
export const isIdentityNo = (text: string): boolean => ID18.test(text) || ID15.test(text)

/** the SMS request's check, or null when it may go */
export function smsProblem(phone: string): string | null {
  if (!phone) return '请输入手机号码'
  if (!isPhone(phone)) return '请输入正确手机号码'
  return null
}

/** the binding's checks in order, or null when it may go */
export function bindProblem(f: { id_card: string; phone: string; smsCode: string }): string | null {
  if (!f.id_card) return '请输入身份证号码!'
  if (!f.phone) return '请输入手机号码'
  if (!isIdentityNo(f.id_card)) return '身份证号码格式不正确，重新输入！'
  if (!f.smsCode) return '请输入验证码'
  return null
}

/** a card number as shown: its first four and last four digits, the rest hidden */
export const maskCard = (text: string): string =>
  text.length > 8
    ? text.slice(0, 4) + '*'.repeat(text.length - 8) + text.slice(-4)
    : maskIdentity(text)

/** an identity number as shown: its first three and last four characters, the rest hidden */
export function maskIdentity(text: string): string {
  if (!text) return ''
  if (text.length <= 4) return '*'.repeat(text.length)
  if (text.length < 8) return text.slice(0, 1) + '*'.repeat(text.length - 2) + text.slice(-1)
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}
