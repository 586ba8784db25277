/*
 * Input and result tables pin down the voucher card's pure functions, from the shown price through
 * the stepper and the typed quantity to the purchase checks. No state is shared, so rows can be
 * added or moved freely.
 */
import { describe, expect, it } from 'vitest'
import { buyProblem, minus, priceWhole, typedQuantity } from './voucherRules'

describe('the voucher card rules', () => {
  it.each([
    ['10.00', '10'],
    [12.5, '12'],
    ['8', '8'],
    [undefined, ''],
    ['abc', '—'],
    ['9.999', '10'],
  ])('price %j shows %j', (price, shown) => {
    expect(priceWhole(price)).toBe(shown)
  })

  it.each([
    [0, 0, '当前商品最低购买1件'],
    [1, 1, '当前商品最低购买1件'],
    [2, 1, ''],
    [7, 6, ''],
  ])('"-" at %i gives %i %j', (from, to, msg) => {
    expect(minus(from)).toEqual({ quantity: to, msg })
  })

  it.each([
    ['3', 3],
    [' 4 ', 4],
    ['', 0],
    ['abc', 0],
    ['1.5', 1.5],
  ])('typed %j is %s', (text, n) => {
    expect(typedQuantity(text)).toBe(n)
  })

  // A limit of "" becomes 0 and refuses even one piece, while an undefined limit becomes NaN,
  // which no sum exceeds.
  it.each([
    [0, 1, 5, '购买数量不为0'],
    [3, 1, 5, null],
    [4, 1, 5, null],
    [5, 1, 5, '购买数量超过限制'],
    [3, '1', '5', null], // numeric texts count as numbers, not as "13"
    [0, 6, 5, '购买数量超过限制'], // both fail: the second stands
    [1.5, 0, 5, '请输入正确的购买数量'],
    [-2, 0, 5, '请输入正确的购买数量'],
    [1, undefined, undefined, null],
    [1, 0, '', '购买数量超过限制'],
  ])('quantity %s with %s of %s: %j', (q, hasget, limit, problem) => {
    expect(buyProblem(q, { red_hasget: hasget, red_limit: limit })).toBe(problem)
  })
})
