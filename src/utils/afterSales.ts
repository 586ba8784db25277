// What the after-sales screens read of a refund or return record, and the checks of the texts
// a member types into them.

import { same } from './replies'
import type { RefundRecord } from './types/afterSales'

/** the refund detail, or the return detail, of a record */
export const detailRoute = (r: Pick<RefundRecord, 'refund_type'>) =>
  same(r.refund_type, 2) ? ('pages/sales_return/refund' as const) : ('pages/refund/refund' as const)

/** an accepted return waits for the member to send the goods back */
export const awaitsShipment = (r: Pick<RefundRecord, 'refund_type' | 'refund_state'>): boolean =>
  same(r.refund_type, 2) && same(r.refund_state, 2)

export const isReturn = (r: Pick<RefundRecord, 'refund_type'>): boolean => same(r.refund_type, 2)

/** the longest reason, explanation or comment */
export const MAX_TEXT = 200

/** why a typed text cannot be sent ("" when it can): blank, too long, or with markup */
export function textProblem(text: string, name: string, max = MAX_TEXT): string {
  if (!text.trim()) return `请填写${name}`
  if ([...text].length > max) return `${name}不能超过${max}个字`
  if (/[<>]/.test(text)) return `${name}不能含有 < 或 >`
  return ''
}
