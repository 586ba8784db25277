// The voucher card's rules: the price as the card shows it, the quantity stepper and the checks
// of a purchase.

import { NO_AMOUNT, isAmount, splitYuan, toCents } from '../../utils/money'
import type { ConsumptionVoucher } from '../../utils/types/offlinePay'

/** the text of the price before its decimal point, "" when there is none */
export const priceWhole = (price: unknown): string =>
  price === undefined || price === null
    ? ''
    : isAmount(price)
      ? splitYuan(toCents(price)!).whole
      : NO_AMOUNT

/** "-" keeps at least one */
export function minus(quantity: number): { quantity: number; msg: string } {
  if (quantity <= 1) return { quantity, msg: '当前商品最低购买1件' }
  return { quantity: quantity - 1, msg: '' }
}

/** what was typed in the quantity field, as a number ("" and junk are 0) */
export function typedQuantity(text: string): number {
  const n = Number(text.trim())
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n
}

const count = (v: unknown): number => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * The purchase's checks. When several fail, the last one's message stands, as each replaces
 * the one before on screen. A quantity that is not a whole number is refused too.
 */
export function buyProblem(quantity: number, v: ConsumptionVoucher): string | null {
  let problem: string | null = null
  if (!quantity) problem = '购买数量不为0'
  else if (!Number.isInteger(quantity) || quantity < 0) problem = '请输入正确的购买数量'
  // a kind without a limit is not held back by one
  const limit = Number(v.red_limit ?? NaN)
  if (count(v.red_hasget) + quantity > limit) problem = '购买数量超过限制'
  return problem
}
