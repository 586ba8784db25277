/*
 * Runs `browserPayment` against platform doubles, with `cashier` scripting the HTTP answers for
 * the summary and settle steps. Each request is noted in `steps`, so a test can check the order of
 * the exchange as well as its outcome. Doubles and `steps` are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from './testing'
import { PAYMENT_UNAVAILABLE, browserPayment } from './payment'
import type { HttpRequest } from './http'

const CASHIER = '/cmobile/index.php?app=pay&mod=sandbox_cashier'
let d: Doubles
let steps: string[]

/**
 * Passing undefined for either answer selects its default: a paid settle, or an order of 12.00.
 */
function cashier(settle: unknown = { state: 200, data: { result: 'paid' } }, summary?: unknown) {
  d.http.handler = async (req: HttpRequest) => {
    // The summary request has no result, so a confirmed payment records "summary:" and then
    // "settle:pay".
    steps.push(`${req.data?.step}:${req.data?.result ?? ''}`)
    if (req.data?.step === 'summary')
      return { data: summary ?? { state: 200, data: { subject: '订单 PS1', amount: '12.00' } } }
    return { data: settle }
  }
}

beforeEach(() => {
  d = installDoubles()
  steps = []
})

describe('the browser form of the app payments', () => {
  it('without a cashier says the payment is unavailable and fails', async () => {
    const pay = browserPayment('')
    expect(await pay.requestPayment({ provider: 'alipay', orderInfo: 'X' })).toBe('failed')
    expect(d.feedback.lastToast).toBe(PAYMENT_UNAVAILABLE)
    expect(d.http.calls).toEqual([])
  })

  it('shows the order to the member and settles the choice', async () => {
    cashier()
    const pay = browserPayment(CASHIER)
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: 'ORDER' })).toBe('paid')
    expect(d.feedback.modals[0]).toMatchObject({
      title: '微信支付收银台',
      content: '订单 PS1\n应付 ￥12.00',
    })
    expect(d.http.calls.every((c) => c.method === 'POST' && c.data?.order_info === 'ORDER')).toBe(
      true,
    )
    expect(steps).toEqual(['summary:', 'settle:pay'])
  })

  // Columns after the name are cancel, settle answer, summary answer and outcome. In the second
  // row the settle default would say paid, but the refused summary ends the payment first.
  it.each([
    [
      'the member cancels',
      true,
      { state: 200, data: { result: 'cancelled' } },
      undefined,
      'cancelled',
    ],
    [
      'the cashier refuses the order',
      false,
      undefined,
      { state: 255, msg: '订单已支付' },
      'failed',
    ],
    ['the settle is refused', false, { state: 255, msg: '订单已支付' }, undefined, 'failed'],
  ])('%s: %s', async (_, cancel, settle, summary, outcome) => {
    cashier(settle, summary)
    // The refusal is set beforehand because the modal opens inside `requestPayment`.
    if (cancel) d.feedback.answer(false)
    expect(
      await browserPayment(CASHIER).requestPayment({ provider: 'alipay', orderInfo: 'O' }),
    ).toBe(outcome)
  })

  it('a cashier without answer is a failure, and a second payment while one runs fails at once', async () => {
    d.http.handler = () => ({ errMsg: 'request:fail' })
    const pay = browserPayment(CASHIER)
    // Awaiting the failure matters: the running mark is cleared on the way out, so the same
    // service can take the next payment.
    expect(await pay.requestPayment({ provider: 'alipay', orderInfo: 'O' })).toBe('failed')
    cashier()
    // Left unawaited, this call has already set the running mark when the next one starts, so the
    // second fails without disturbing it.
    const first = pay.requestPayment({ provider: 'alipay', orderInfo: 'O' })
    expect(await pay.requestPayment({ provider: 'alipay', orderInfo: 'O' })).toBe('failed')
    expect(await first).toBe('paid')
  })
})
