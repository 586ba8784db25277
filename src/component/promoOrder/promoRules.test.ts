/*
 * Checks the sums behind the promotion order screens: the progress along a price ladder, the
 * amounts still due and the countdown text. The functions take plain values and return results, so
 * each table row is complete in itself. Amounts are expected in whole cents, with null where none
 * can be given.
 */
import { describe, expect, it } from 'vitest'
import {
  clockAtLoad,
  clockText,
  ladderProgress,
  ladderRest,
  orderPayment,
  reachedPrice,
} from './promoRules'

/**
 * The second count is text on purpose of the table: steps have to work with numbers and numeric
 * text alike.
 */
const steps = [
  { people_num: 5, pay_money: '79.00' },
  { people_num: '10', pay_money: '72.00' },
  { people_num: 20, pay_money: '65.50' },
]

describe('the ladder strip', () => {
  // Columns: joined, steps reached, left bars, right bars. With 3 of 5 joined the first left bar
  // stands at 60. A right bar fills only once the count is past its step, so exactly 10 fills the
  // second left bar but not its right one.
  it.each([
    ['7 joined: one step', 7, 1, [100, 0, 0], [100, 0, 0]],
    ['3 joined: none, the first bar by share', 3, 0, [60, 0, 0], [0, 0, 0]],
    ['exactly 10: two steps, the second not past', 10, 2, [100, 100, 0], [100, 0, 0]],
    ['25: all three, all past', 25, 3, [100, 100, 100], [100, 100, 100]],
    ['0 joined', 0, 0, [0, 0, 0], [0, 0, 0]],
    ['a count as text', '20', 3, [100, 100, 100], [100, 100, 0]],
    ['no count', undefined, 0, [0, 0, 0], [0, 0, 0]],
  ])('%s', (_, joined, jt, left, right) => {
    const p = ladderProgress(steps, joined)
    expect(p.ladder_jt).toBe(jt)
    expect(p.ladderInfo.map((s) => s.left_pro)).toEqual(left)
    expect(p.ladderInfo.map((s) => s.right_pro)).toEqual(right)
  })

  // 10 joined reaches 5 but not 30, so the later step of 8 is not counted although 10 exceeds it.
  it('stops counting at the first step not reached', () => {
    const odd = [{ people_num: 5 }, { people_num: 30 }, { people_num: 8 }].map((s) => ({
      ...s,
      pay_money: '1.00',
    }))
    expect(ladderProgress(odd, 10).ladder_jt).toBe(1)
  })
})

describe('amounts due in cents', () => {
  it.each([
    ['the first step', 7, 7900],
    ['a lower step once more joined', 12, 7200],
    ['the last step', 21, 6550],
    ['none reached', 4, null],
  ])('reached price: %s', (_, joined, cents) => {
    expect(reachedPrice(steps, joined)).toBe(cents)
  })

  // The first row is 7200 × 2 − 4000 = 10400. The last is 10 × 3 − 20 = 10, a sum that
  // floating-point yuan would not give exactly.
  it.each([
    ['two pieces less the deposit', '72.00', 2, '40.00', 10400],
    ['a deposit above the price leaves nothing', '5.00', 1, '20.00', 0],
    ['a price of no amount', 'abc', 1, '20.00', null],
    ['no quantity', '72.00', 0, '20.00', null],
    ['fractions stay exact', '0.10', 3, '0.20', 10],
  ])('ladder rest: %s', (_, price, num, deposit, cents) => {
    expect(ladderRest(price, num, deposit)).toBe(cents)
  })

  // Only states 10 and 30 offer a payment, as number or as text. The amount is brought to two
  // decimals, 150.5 becoming 150.50, and an empty final amount offers nothing.
  it.each([
    [10, '30.00', '150.00', { label: '支付定金', amount: '30.00', stage: 'deposit' }],
    ['30', '30', '150.5', { label: '支付尾款', amount: '150.50', stage: 'final' }],
    [20, '30.00', '150.00', null],
    [40, '30.00', '150.00', null],
    [0, '30.00', '150.00', null],
    [30, '30.00', '', null],
  ])('an order in state %s offers %j', (state, deposit, rest, offer) => {
    expect(
      orderPayment({ order_state: state, deposit_amount: deposit, final_amount: rest }),
    ).toEqual(offer)
  })
})

describe('the group countdown', () => {
  // 93784 is 86400 + 2 × 3600 + 3 × 60 + 4. Days are shown even when 0 and are not padded, unlike
  // hours, minutes and seconds.
  it.each([
    [93784, '1天 02:03:04'],
    [59, '0天 00:00:59'],
    [86400 * 12 + 3600 * 10, '12天 10:00:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(clockText(s)).toBe(text)
  })

  // A negative count is treated like 0: the label changes and the value is left empty.
  it('says the activity ended when no second is left at load', () => {
    expect(clockAtLoad(0)).toEqual({ label: '活动已结束', value: '' })
    expect(clockAtLoad(-5)).toEqual({ label: '活动已结束', value: '' })
    expect(clockAtLoad(61)).toEqual({ label: '距结束', value: '0天 00:01:01' })
  })
})
