/*
 * Pins `checkAmount` from both sides: typed amounts that become whole cents, and refusals with
 * their exact message.
 */
import { describe, expect, it } from 'vitest'
import { MAX_AMOUNT_CENTS, checkAmount } from './amount'

describe('checkAmount', () => {
  it.each([
    ['1', 100],
    ['0.01', 1],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 88.08 ', 8808],
    ['007', 700],
    ['100000', MAX_AMOUNT_CENTS],
    ['0.29', 29], // 0.29 * 100 is 28.999... in floats
  ])('takes %j as %i cents', (typed, cents) => {
    // `text` is trimmed but not normalised: "007" gives 700 cents and stays "007"
    expect(checkAmount(typed)).toEqual({ ok: true, cents, text: typed.trim() })
  })

  // "100000.01" is 10000001 cents, one over the maximum, and is refused by comparison; the ten-
  // and twenty-digit amounts are refused by their digit count, before conversion
  it.each([
    ['', '请输入支付金额'],
    ['   ', '请输入支付金额'],
    ['0', '支付金额必须大于0'],
    ['0.00', '支付金额必须大于0'],
    ['-5', '请输入正确的支付金额，最多两位小数'],
    ['1.234', '请输入正确的支付金额，最多两位小数'],
    ['abc', '请输入正确的支付金额，最多两位小数'],
    ['12a', '请输入正确的支付金额，最多两位小数'],
    ['1e3', '请输入正确的支付金额，最多两位小数'],
    ['1.', '请输入正确的支付金额，最多两位小数'],
    ['.5', '请输入正确的支付金额，最多两位小数'],
    ['1,000', '请输入正确的支付金额，最多两位小数'],
    ['１２', '请输入正确的支付金额，最多两位小数'], // full-width digits
    ['100000.01', '单笔支付金额不能超过100000元'],
    ['9999999999', '单笔支付金额不能超过100000元'],
    ['99999999999999999999', '单笔支付金额不能超过100000元'],
  ])('refuses %j with %j', (typed, msg) => {
    expect(checkAmount(typed)).toEqual({ ok: false, msg })
  })
})
