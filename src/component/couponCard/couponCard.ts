// How a coupon's face reads.

import { amountText, centsOr } from '../../utils/money'
import type { Coupon } from '../../utils/types/checkout'

/** "满 X 减 Y", or "X元直减" when the two amounts are equal */
export function couponRuleText(c: Coupon): string {
  const full = amountText(c.redinfo_full)
  const money = amountText(c.redinfo_money)
  return centsOr(c.redinfo_full, 0) === centsOr(c.redinfo_money, 0)
    ? `${full}元直减`
    : `满${full}减${money}`
}
