// How a coupon's face reads.

import { centsOr } from '../../utils/money'
import type { Coupon } from '../../utils/types/checkout'

/** "满 X 减 Y", or "X元直减" when the two amounts are equal */
export function couponRuleText(c: Coupon): string {
  return centsOr(c.redinfo_full, 0) === centsOr(c.redinfo_money, 0)
    ? `${c.redinfo_full}元直减`
    : `满${c.redinfo_full}减${c.redinfo_money}`
}
