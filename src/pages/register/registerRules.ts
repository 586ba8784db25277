// The registration form's rules: the identity-card test, what stops each tab's registration,
// what the button waits for and what goes to the server.

import { BAD_PHONE, isPhone } from '../../component/smsCode/smsRules'
import type { RegisterFields } from '../../utils/api/account'

export interface RegisterForm {
  mobile: string
  smsCode: string
  password: string
  trueNm: string
  shenfen: string
  dwname: string
}

// region: 1-6 then 1-9, or 50; birth year 18xx-20xx; month 01-12; day 01-31 (not per month)
const AREA = '([1-6][1-9]|50)'
const MONTH = '(0[1-9]|10|11|12)'
const DAY = '([0-2][1-9]|10|20|30|31)'
const ID_18 = new RegExp(`^${AREA}\\d{4}(18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`)
const ID_15 = new RegExp(`^${AREA}\\d{4}\\d{2}${MONTH}${DAY}\\d{3}$`)

/** the identity-card number's form; no check digit is computed */
export const isIdentityNo = (text: string): boolean => ID_18.test(text) || ID_15.test(text)

/** the toast that stops a registration, or null when it may be sent */
export function registerProblem(f: RegisterForm, ordinary: boolean): string | null {
  if (!f.mobile) return '请输入手机号码'
  if (!isPhone(f.mobile)) return BAD_PHONE
  if (!f.smsCode) return '请输入短信验证码!'
  if (!ordinary) {
    if (!f.shenfen) return '请输入身份证号码!'
    if (!isIdentityNo(f.shenfen)) return '身份证号码格式不正确，重新输入！'
    if (!f.dwname) return '请输入单位名称!'
  }
  if (!f.password) return '请输入密码!'
  return null
}

/** the inputs the button is lit by (the full name is not among them) */
export function filled(f: RegisterForm, ordinary: boolean): boolean {
  const base = !!(f.mobile && f.smsCode && f.password)
  return ordinary ? base : base && !!(f.dwname && f.shenfen && f.trueNm)
}

export function registerFields(f: RegisterForm, ordinary: boolean): RegisterFields {
  const common = {
    mobile: f.mobile,
    password: f.password,
    vcode: f.smsCode,
    client: 'wap' as const,
  }
  return ordinary
    ? { ...common, member_type: 1, member_truename: f.trueNm }
    : {
        ...common,
        member_type: 2,
        identity_no: f.shenfen,
        affiliated_units: f.dwname,
        member_truename: f.trueNm,
      }
}
