// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * The card figures below hold only when each test starts from the seeded 1280.50.
 */
const sb = sandboxForTests()
const { call } = sb

const HEALTHY = 'sandbox-token-2'
const PAY_PASSWORD = '246810'
const PAID = { state: 255, msg: '订单已支付' }

const buy = async (red_id: string, num: string) =>
  (await call('red', 'send_red', { qiv_addons: 'red', key: HEALTHY, red_id, num })).pay_sn
const pay = (pay_sn: string, payment_code: string, password = '') =>
  call('pay', 'red_pay_new', { key: HEALTHY, pay_sn, payment_code, password }, true)
/**
 * Read from the state at each call, as a text amount in yuan, so a debit shows up at once.
 */
const card = () => (sb.sandbox.state.members as any[]).find((m) => m.member_id === 2).health_balance
/**
 * Counts the first page only, so it is exact just while the member holds fewer than ten unused
 * vouchers.
 */
const held = async () =>
  (
    await call('red', 'red_list', {
      qiv_addons: 'red',
      key: HEALTHY,
      pn: '1',
      red_status: 'not_used',
    })
  ).datas.red.length
const stock = (id: number) =>
  (sb.sandbox.state.voucherKinds as any[]).find((k) => k.redinfo_id === id).stock

describe('sandbox voucher payments: a serial is paid and issued once', () => {
  it.each([
    ['the health card', 'union_pay'],
    ['the balance', 'predeposit'],
  ])('paid from %s, a second payment is refused by every mode', async (_, mode) => {
    // 100.00 in cents, enough for the balance case to go through.
    sb.sandbox.state.payAccounts['2'] = { predeposit_cents: 10_000 }
    const sn = await buy('102', '2')
    const before = await held()
    const paid = await pay(sn, mode, PAY_PASSWORD)
    // The two modes answer success in different shapes: the card with code 200, the balance with
    // state 200.
    expect(paid.code ?? paid.state).toBe(200)
    const after = { card: card(), balance: sb.sandbox.state.payAccounts['2'].predeposit_cents }
    // Which of the two amounts falls depends on the mode, so this checks only that the pair has
    // changed.
    expect(after).not.toEqual({ card: '1280.50', balance: 10_000 })
    expect(await held()).toBe(before + 2)
    expect(stock(102)).toBe(18)

    expect(await pay(sn, 'union_pay')).toEqual(PAID)
    // The password is checked before the serial, so it must be right here to reach the "already
    // paid" answer.
    expect(await pay(sn, 'predeposit', PAY_PASSWORD)).toEqual(PAID)
    expect({ card: card(), balance: sb.sandbox.state.payAccounts['2'].predeposit_cents }).toEqual(
      after,
    )
    expect(await held()).toBe(before + 2)
    expect(stock(102)).toBe(18)
  })

  it('two step-ups opened for one serial pay it once', async () => {
    // the pay password again from 10.00: two of 105 at 9.90
    sb.sandbox.state.offlinePayRisk.weakFrom = 1000
    // 2 × 990 = 1980 cents lies above the 1000 set here, so the payment needs a weak step-up,
    // answered with 277.
    const sn = await buy('105', '2')
    const first = await pay(sn, 'union_pay')
    const second = await pay(sn, 'union_pay')
    // Opening a step-up leaves the serial unpaid, which is why a second one can be opened.
    expect([first.state, second.state]).toEqual([277, 277])
    const confirm = (data: Record<string, string>) =>
      call('pay', 'yinLianRuoFk', { ...data, key: HEALTHY, password: PAY_PASSWORD }, true)
    expect((await confirm(first.data)).code).toBe(200)
    // 1280.50 − 19.80 = 1260.70.
    expect(card()).toBe('1260.70')
    // The settler looks at the serial again at confirmation, so the second transaction is refused
    // without a debit.
    expect(await confirm(second.data)).toEqual({ code: 255, datas: { msg: '订单已支付' } })
    expect(card()).toBe('1260.70')
    expect(stock(105)).toBe(98)
  })

  it('refuses a purchase above the stock or the limit, and a payment of another mode', async () => {
    // The limit is checked before the stock, so this answer also shows that one voucher of 103 is
    // within the limit.
    expect(await call('red', 'send_red', { key: HEALTHY, red_id: '103', num: '1' })).toEqual({
      code: 255,
      msg: '库存不足',
    })
    expect(await call('red', 'send_red', { key: HEALTHY, red_id: '104', num: '3' })).toEqual({
      code: 255,
      msg: '超过限购数量',
    })
    const sn = await buy('105', '1')
    expect(await pay(sn, 'alipay')).toEqual({ state: 255, msg: '不支持的支付方式' })
    expect(await pay(sn, 'predeposit', 'wrong')).toEqual({ state: 255, msg: '支付密码错误' })
    // The three refusals use one serial: none of them marks it paid, so it stays open for another
    // try.
    expect(await pay(sn, 'predeposit', PAY_PASSWORD)).toEqual({ state: 255, msg: '余额不足' })
    expect(card()).toBe('1280.50')
  })
})
