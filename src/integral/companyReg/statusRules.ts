// The application status screen: its header by type, the business categories of the fee
// answer split into their levels, and a commission rate as shown.

const HEADS: Record<string, string> = {
  '1': '入驻申请已提交，请等待管理员审核',
  '2': '入驻审核成功',
  '4': '已经提交，请等待管理员核对后为您开通店铺',
  '5': '请登录商户后台',
}

/** the header of a type; a type outside 1 to 5 shows the failure */
export const headTextOf = (type: string): string => HEADS[type] ?? '入驻审核失败'

/** each category's level names, from texts joined by "," */
export function splitClassNames(v: unknown): string[][] {
  return Array.isArray(v) ? v.map((t) => String(t ?? '').split(',')) : []
}

/** a rate as the server gives it, "待定" when there is none */
export function rateText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '待定'
  const s = String(v)
  return s.endsWith('%') ? s : `${s}%`
}
