// How a coupon's rule reads on the coupon chooser.

import type { Coupon } from '../../../utils/types/checkout'

const cents = (v: unknown): number => Math.round(Number(v) * 100)

/** "满 X 减 Y", or "X元直减" when the two amounts are equal */
export const couponRuleText = (c: Coupon): string =>
  cents(c.redinfo_full) === cents(c.redinfo_money)
    ? `${c.redinfo_full}元直减`
    : `满${c.redinfo_full}减${c.redinfo_money}`
