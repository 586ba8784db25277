/*
 * Runs the refund form and shipment rules on plain values, with no screen involved: how much may
 * be refunded, which kind a form is, and the first problem a faulty input meets. The refusal
 * tables for the form start from an input that passes and override one or two fields, so the
 * expected message belongs to that change.
 */
import { describe, expect, it } from 'vitest'
import { checkRefund, kindOf, refundableCents, type RefundInput } from './refundRules'
import { shipmentProblem, REQUIRED } from './sendRules'

describe('what may be refunded', () => {
  it.each([
    // refund_money, price, count, num → cents
    ['118.00', '59.00', 2, 2, 11800],
    ['118.00', '59.00', 1, 2, 5900],
    // a discount took the most below the price: never above it
    ['50.00', '59.00', 1, 2, 5000],
    ['0.30', '0.10', 3, 3, 30],
    ['86.00', '—', 1, 2, 8600],
    ['', '59.00', 1, 2, null],
    ['-1', '59.00', 1, 2, null],
  ])('%s for %s x%i of %i', (money, price, count, num, cents) => {
    // One of two at 59.00 gives min(11800, 5900) = 5900. Three of three takes the whole 0.30
    // without using the price, and an unreadable price leaves the full 8600 as the most.
    expect(refundableCents(money, price, count, num)).toBe(cents)
  })

  it.each([
    ['refund', 1],
    ['return', 2],
    [undefined, 1],
    ['RETURN', 1],
  ])('type %s opens kind %i', (type, kind) => {
    expect(kindOf(type)).toBe(kind)
  })
})

describe('the refund form checks', () => {
  const refund: RefundInput = {
    kind: 1,
    amount: '118.00',
    count: '2',
    reason: '仅退款',
    explain: '不想要了',
    refundMoney: '118.00',
    num: 2,
    price: '59.00',
  }
  // A return is checked on its reason, not its explanation, so the empty explain still passes.
  const ret: RefundInput = { ...refund, kind: 2, reason: '尺寸不合适', explain: '' }

  it.each<[string, Partial<RefundInput>, string]>([
    ['no explanation', { explain: '   ' }, '请填写退款说明'],
    ['an explanation with markup', { explain: '<img src=x>' }, '退款说明不能含有 < 或 >'],
    ['an explanation too long', { explain: '退'.repeat(201) }, '退款说明不能超过200个字'],
    ['nothing refundable', { num: 0 }, '没有可退的商品'],
  ])('a refund with %s is refused', (_, over, problem) => {
    expect(checkRefund({ ...refund, ...over })).toEqual({ ok: false, problem })
  })

  it.each<[string, Partial<RefundInput>, string]>([
    ['an amount above the most', { amount: '118.01' }, '退款金额不能超过118.00元'],
    [
      'an amount above the most for the count',
      { count: '1', amount: '60' },
      '退款金额不能超过59.00元',
    ],
    ['a negative amount', { amount: '-5' }, '请填写正确的退款金额'],
    ['three decimals', { amount: '1.005' }, '请填写正确的退款金额'],
    ['no amount', { amount: '' }, '请填写正确的退款金额'],
    ['a zero amount', { amount: '0.00' }, '退款金额必须大于0'],
    ['a count above num', { count: '3' }, '退货数量不能超过2'],
    ['a count of 0', { count: '0' }, '请填写退货数量'],
    ['a count with decimals', { count: '1.5' }, '请填写退货数量'],
    ['an empty reason', { reason: '' }, '请填写退款原因'],
  ])('a return with %s is refused', (_, over, problem) => {
    // '-5' and '1.005' already fail the pattern for typed amounts, while '0.00' matches it and is
    // stopped by the later check on cents.
    expect(checkRefund({ ...ret, ...over })).toEqual({ ok: false, problem })
  })

  it('sends the amount with two decimals and the count', () => {
    expect(checkRefund(refund)).toEqual({ ok: true, amount: '118.00', count: 2 })
    expect(checkRefund({ ...ret, count: '1', amount: '59' })).toEqual({
      ok: true,
      amount: '59.00',
      count: 1,
    })
    // Less than the most is accepted even for the full count; 50 cents are written back as 0.50.
    expect(checkRefund({ ...ret, amount: ' 0.5 ' })).toEqual({ ok: true, amount: '0.50', count: 2 })
  })
})

describe('the return shipment checks', () => {
  it.each([
    ['SF1234567', 1, ''],
    ['  SF1234567  ', '2', ''],
    ['SF1234567', '', REQUIRED],
    ['', 1, REQUIRED],
    ['   ', 1, REQUIRED],
    ['<b>123456</b>', 1, '物流单号只能是6到30位字母或数字'],
    ['1'.repeat(200), 1, '物流单号只能是6到30位字母或数字'],
    ['12345', 1, '物流单号只能是6到30位字母或数字'],
  ])('%s with courier %s', (no, company, problem) => {
    // After trimming, 6 to 30 characters are allowed: '12345' has five, and 200 digits are too
    // many. The courier id may be a number or text.
    expect(shipmentProblem(no, company)).toBe(problem)
  })
})
