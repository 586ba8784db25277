// Profile completion's rules: what a save needs, and the identity number as it is shown.

export interface SupplementForm {
  member_mobile: string
  phone_code: string
  member_truename: string
  identity_no: string
}

/** "请完善信息" unless every field holds text; no pattern test on this form */
export const saveProblem = (f: SupplementForm): string | null =>
  f.member_mobile && f.phone_code && f.member_truename && f.identity_no ? null : '请完善信息'

/** the identity number as the form shows a saved one: its first and last four only */
export function maskIdentity(id: string): string {
  if (!id) return ''
  if (id.length <= 8) return '*'.repeat(id.length)
  return id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4)
}
