// How a coupon's face reads.

import Big from 'big.js'
import type { Coupon } from '../../utils/types/checkout'

/** a yuan amount to the cent; 0 for anything that is not a number */
function centsOf(v: unknown): Big {
  const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''
  return /^-?\d+(\.\d*)?$|^-?\.\d+$/.test(text)
    ? new Big(text).round(2, Big.roundHalfUp)
    : new Big(0)
}

/** "满 X 减 Y", or "X元直减" when the two amounts are equal */
export function couponRuleText(c: Coupon): string {
  return centsOf(c.redinfo_full).eq(centsOf(c.redinfo_money))
    ? `${c.redinfo_full}元直减`
    : `满${c.redinfo_full}减${c.redinfo_money}`
}
