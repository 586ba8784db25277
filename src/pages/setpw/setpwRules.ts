// The set-pay-password form's checks, in the order it makes them.

export interface SetPasswordForm {
  phone: string
  phone_code: string
  password: string
  repassword: string
}

export function submitProblem(f: SetPasswordForm): string | null {
  if (!f.phone_code || !f.password || !f.repassword || !f.phone) return '请完善信息'
  if (f.password !== f.repassword) return '确认密码与原密码不一致'
  return null
}
