/*
 * Runs goods built from bare prices through the cent totals and bundle savings, covering what
 * happens when a price can't be read: the total becomes null and the saving 0. The second group
 * builds checkout routes and compares them as decoded text.
 */
import { describe, expect, it } from 'vitest'
import { centsText } from '../../utils/money'
import { bundleCheckout, savedCents, suiteCheckout, totalCents } from './offers'

/**
 * The gids count up from 10, which is where 10|1,11|1 in the bundle route comes from. The cast
 * lets undefined and numbers in as prices.
 */
const goods = (...prices: unknown[]) =>
  prices.map((p, i) => ({ gid: 10 + i, goods_price: p as string }))

describe('bundle and combination money', () => {
  it.each([
    ['19.90', 1990],
    ['0.1', 10],
    ['abc', null],
    ['-5', null],
    [undefined, null],
    [268, 26800],
  ])('a goods at %s totals %j cents', (v, c) => expect(totalCents(goods(v))).toBe(c))

  it('a total over a price that is none is unknown, not a smaller sum', () => {
    expect(totalCents(goods('1.00', 'abc', '2.00'))).toBeNull()
    expect(centsText(totalCents(goods('1.00', 'abc')))).toBe('—')
    expect(savedCents('1.00', goods('abc'))).toBe(0)
    expect(savedCents('abc', goods('5.00'))).toBe(0)
  })

  it('adds prices without float remainders', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floats
    expect(centsText(totalCents(goods('0.10', '0.20')))).toBe('0.30')
    expect(centsText(totalCents(goods('268.00', '20.00', '122.10')))).toBe('410.10')
  })

  it('a bundle saves its goods’ sum less its price, never less than nothing', () => {
    // 26800 + 2000 + 12210 = 41010 cents, less 39900 leaves 1110.
    expect(savedCents('399.00', goods('268.00', '20.00', '122.10'))).toBe(1110)
    expect(savedCents('999.00', goods('1.00'))).toBe(0)
  })
})

describe('order confirmation of an offer', () => {
  it('a bundle names itself and one of each goods', () => {
    // Decoded first, so the comparison holds whether or not the "|" and "," separators were
    // percent-encoded.
    expect(decodeURIComponent(bundleCheckout(2, goods('1', '2')))).toBe(
      '/pages/confirm_order/confirm_order?bl_id=2&cart_id=10|1,11|1',
    )
  })

  it('a combination names its goods and the ticked ones', () => {
    expect(decodeURIComponent(suiteCheckout(147, [147, 115]))).toBe(
      '/pages/confirm_order/confirm_order?suite=147&checked=147,115&cart_id=147|1,115|1',
    )
  })
})
