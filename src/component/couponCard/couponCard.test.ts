/*
 * Checks the coupon wording over pairs of amounts: equal ones read as a plain reduction, different
 * ones as threshold and reduction, and a threshold that is no number as a dash.
 */
import { describe, expect, it } from 'vitest'
import { couponRuleText } from './couponCard'
import type { Coupon } from '../../utils/types/checkout'

describe('coupon rule text', () => {
  it.each<[unknown, unknown, string]>([
    ['100', '10', '满100减10'],
    ['5', '5', '5元直减'],
    // equal to the cent, however written
    ['5.00', 5, '5.00元直减'],
    ['5.001', '5', '5.001元直减'],
    ['5.01', '5', '满5.01减5'],
    [' 20 ', '20', '20元直减'],
    ['0', '3', '满0减3'],
    ['abc', '3', '满—减3'],
  ])('full %o, money %o: %s', (full, money, text) => {
    expect(couponRuleText({ id: 1, redinfo_full: full, redinfo_money: money } as Coupon)).toBe(text)
  })
})
