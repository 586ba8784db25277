// The phone tests of the account forms and the clock of their SMS-code button.

import { isPhone, isProfilePhone } from '../../utils/phone'

export { isPhone, isProfilePhone } from '../../utils/phone'

export const BAD_PHONE = '手机号码格式不正确，重新输入！'

/** the code request's checks of the sign-in, registration and reset forms */
export function codeRequestProblem(mobile: string): string | null {
  if (!mobile) return '请输入手机号码'
  if (!isPhone(mobile)) return BAD_PHONE
  return null
}

/** the code request's checks of the profile and pay-password forms */
export function profileCodeProblem(phone: string): string | null {
  if (!phone) return '请输入手机号'
  if (!isProfilePhone(phone)) return '请输入正确的手机号'
  return null
}

/**
 * Three button styles: "seconds" shows "59s后重新获取" at once after the send and is free again
 * at 0; "bare" counts the same way with the bare number ("59"); "again" shows "60秒" down to
 * "0秒" and reads "再次发送" a second after that.
 */
export type ClockStyle = 'seconds' | 'bare' | 'again'

export interface Clock {
  left: number
  counting: boolean
  /** a code went out at least once */
  sent: boolean
}

export const IDLE: Clock = { left: 0, counting: false, sent: false }

export const SMS_WAIT = 60

export const startClock = (style: ClockStyle): Clock => ({
  left: style === 'again' ? SMS_WAIT : SMS_WAIT - 1,
  counting: true,
  sent: true,
})

export function tickClock(style: ClockStyle, c: Clock): Clock {
  if (!c.counting) return c
  if (style !== 'again') {
    const left = Math.max(0, c.left - 1)
    return { ...c, left, counting: left > 0 }
  }
  if (c.left > 0) return { ...c, left: c.left - 1 }
  return { ...c, left: SMS_WAIT, counting: false }
}

export function clockLabel(style: ClockStyle, c: Clock): string {
  if (style === 'seconds') return c.counting ? `${c.left}s后重新获取` : '获取验证码'
  if (style === 'bare') return c.counting ? String(c.left) : '获取验证码'
  if (c.counting) return `${c.left}秒`
  return c.sent ? '再次发送' : '发送验证码'
}
