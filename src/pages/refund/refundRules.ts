// The refund form: its kind by how it was opened, the most that may be refunded for a count,
// and the checks of what it sends.

import { formatCents, timesCount, toCents } from '../../utils/money'
import { textProblem } from '../../utils/afterSales'
import type { RefundKind } from '../../utils/types/afterSales'

/** "return" opens a return of goods (2); anything else a refund of money only (1) */
export const kindOf = (type: unknown): RefundKind => (type === 'return' ? 2 : 1)

/** the reason a refund of money only is filed under; its explanation is typed */
export const REFUND_ONLY_REASON = '仅退款'

/** a typed amount: digits with at most two decimals, nothing else */
const AMOUNT = /^\d+(\.\d{1,2})?$/
/** a typed count: a whole number */
const COUNT = /^\d+$/

/**
 * The most that may be refunded, in cents: the server's `refund_money` for the whole count, or
 * for a return of fewer goods that many times the line's price, never above `refund_money`.
 * null when the server gave no usable amount.
 */
export function refundableCents(
  refundMoney: unknown,
  price: unknown,
  count: number,
  num: number,
): number | null {
  const most = toCents(refundMoney)
  if (most === null || most < 0) return null
  if (count >= num) return most
  const each = toCents(price)
  if (each === null || each < 0 || !Number.isInteger(count) || count < 1) return most
  return Math.min(most, timesCount(each, count))
}

export interface RefundInput {
  kind: RefundKind
  /** typed yuan */
  amount: string
  /** typed count (returns) */
  count: string
  /** the reason (typed for a return) */
  reason: string
  /** the explanation (typed for a refund) */
  explain: string
  /** the server's most: money text and count */
  refundMoney: unknown
  num: unknown
  /** the line's price, for a return of fewer goods */
  price: unknown
}

export type RefundCheck =
  { ok: true; amount: string; count: number } | { ok: false; problem: string }

/** what the form sends, or the first thing wrong with it */
export function checkRefund(f: RefundInput): RefundCheck {
  const num = Number(f.num)
  if (!Number.isInteger(num) || num < 1 || toCents(f.refundMoney) === null)
    return { ok: false, problem: '没有可退的商品' }
  let count = num
  if (f.kind === 2) {
    const typed = f.count.trim()
    if (!COUNT.test(typed) || Number(typed) < 1) return { ok: false, problem: '请填写退货数量' }
    count = Number(typed)
    if (count > num) return { ok: false, problem: `退货数量不能超过${num}` }
  }
  const amount = f.amount.trim()
  if (!AMOUNT.test(amount)) return { ok: false, problem: '请填写正确的退款金额' }
  const cents = toCents(amount)
  if (cents === null || cents <= 0) return { ok: false, problem: '退款金额必须大于0' }
  const most = refundableCents(f.refundMoney, f.price, count, num)
  if (most !== null && cents > most)
    return { ok: false, problem: `退款金额不能超过${formatCents(most)}元` }
  const problem =
    f.kind === 1 ? textProblem(f.explain, '退款说明') : textProblem(f.reason, '退款原因')
  if (problem) return { ok: false, problem }
  return { ok: true, amount: formatCents(cents), count }
}
