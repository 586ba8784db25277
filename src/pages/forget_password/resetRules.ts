// The password reset's rules: what stops a reset, in the order the form checks them.

import { isPhone } from '../../utils/phone'

export interface ResetForm {
  mobile: string
  smsCode: string
  password: string
}

/**
 * The toast that stops a reset; "" stops it without a word (an empty input), null lets it go.
 * Lengths count 16-bit text units, and the length rules come before the character rules.
 */
export function resetProblem(f: ResetForm): string | null {
  if (!f.mobile || !f.smsCode || !f.password) return ''
  if (!isPhone(f.mobile)) return '手机号码格式不正确，请重新输入！'
  return passwordProblem(f.password)
}

export function passwordProblem(password: string): string | null {
  if (password.length < 6) return '密码最少6位哦～'
  if (password.length > 20) return '密码最多20位哦～'
  if (/[\u4e00-\u9fa5]/.test(password)) return '密码不可以有中文哦～'
  // \s takes every Unicode space, U+3000 included
  if (/\s/.test(password)) return '密码中不可以有空格哦～'
  return null
}
