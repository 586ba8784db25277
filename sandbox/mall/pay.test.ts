// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * Several modes below pay the same serial and each needs it unpaid, and two tests count on a
 * balance of 500.00, so every test relies on the state starting over.
 */
const sb = sandboxForTests()
const { call } = sb

const MEMBER = 'sandbox-token-1'
const PAY_PASSWORD = '123456'
// order 101 (46.00) is PS202612240001; 103 is marked for the pay-password step-up, 102 for SMS
const SMALL = 'PS202612240001'
const WEAK = 'PS202612240003'
const STRONG = 'PS202612240002'
const PAID = { state: 255, msg: '订单已支付' }

const member = () => (sb.sandbox.state.members as any[]).find((m) => m.member_id === 1)
/**
 * Gives the first order under the serial, which is enough here because the tests look at one order
 * for each serial.
 */
const orderOf = (paySn: string) =>
  (sb.sandbox.state.orders as any[]).find((o) => o.pay_sn === paySn)
/** what the member holds: the balance and the health card, in their own texts */
const purse = async () => ({
  balance: (await call('usercenter', 'getMyAvailable', { key: MEMBER })).datas.predepoit,
  card: member().health_balance,
})
/**
 * Writes to the stored member, so the card can pay and purse reads the same health_balance
 * afterwards.
 */
const withCard = () =>
  Object.assign(member(), { is_bind_health_card: 1, health_balance: '1000.00' })

const byBalance = (pay_sn: string) =>
  call('pay', 'pay_new_app_predision', { key: MEMBER, pay_sn, password: PAY_PASSWORD }, true)
const appOrder = (mod: 'pay_alipay_app' | 'pay_weixin_app', pay_sn: string) =>
  call('pay', mod, {
    payment_code: mod === 'pay_alipay_app' ? 'alipay' : 'weixin',
    key: MEMBER,
    pay_sn,
  })
/**
 * Takes the order string that appOrder returned. The provider for WeChat is "wxpay" here, while
 * the app order itself is asked for with "weixin".
 */
const cashier = (order_info: string, provider: string) =>
  call('pay', 'sandbox_cashier', { order_info, provider, step: 'pay', result: 'pay' }, true)
const union = (pay_sn: string) =>
  call('pay', 'union_pay_new', { key: MEMBER, payment_code: 'union_pay', pay_sn })
/**
 * Sends back the data of the 277 answer together with the pay password, so union has to be called
 * first.
 */
const weakConfirm = (data: Record<string, string>) =>
  call('pay', 'yinLianRuoFk', { ...data, key: MEMBER, password: PAY_PASSWORD }, true)
/**
 * The order of calls matters: the SMS must be sent before its code can be read as the last entry
 * of the outbox, and the code goes back with the smsId of that same sending.
 */
async function strongConfirm(data: Record<string, string>) {
  const sent = await call('pay', 'unionSendSms', { key: MEMBER })
  const code = (sb.sandbox.state.smsOutbox as any[]).at(-1).code
  return call('pay', 'yinLianQyz', { ...data, key: MEMBER, smsId: sent.smsId, smsCode: code }, true)
}

/** every way to pay a serial: each pays it, and says what a second try answers */
const modes: [string, string, (sn: string) => Promise<unknown>][] = [
  ['the balance', SMALL, byBalance],
  [
    'Alipay',
    SMALL,
    async (sn) => {
      // A paid serial yields a status other than 1; returning here keeps the cashier from being
      // called without an order string.
      const r = await appOrder('pay_alipay_app', sn)
      if (r.datas.status !== 1) return r.datas
      return cashier(r.datas.result, 'alipay')
    },
  ],
  [
    'WeChat',
    SMALL,
    async (sn) => {
      const r = await appOrder('pay_weixin_app', sn)
      if (r.datas.status !== 1) return r.datas
      return cashier(r.datas.result, 'wxpay')
    },
  ],
  ['UnionPay without a step-up', SMALL, union],
  [
    'UnionPay with the pay password again',
    WEAK,
    async (sn) => {
      // Only a 277 answer carries a step-up to confirm. Anything else, such as the refusal of a
      // paid serial, is handed back as it is, so the mode can be run again after payment.
      const r = await union(sn)
      return r.state === 277 ? weakConfirm(r.data) : r
    },
  ],
  [
    'UnionPay with an SMS code',
    STRONG,
    async (sn) => {
      const r = await union(sn)
      return r.state === 278 ? strongConfirm(r.data) : r
    },
  ],
]

describe('sandbox order payments: a serial is paid once', () => {
  it.each(modes)(
    'by %s, then every mode refuses it and nothing more is taken',
    async (_, sn, pay) => {
      // The card is filled before the first reading; done later, the top-up itself would count as
      // a change of the purse.
      withCard()
      const before = await purse()
      await pay(sn)
      expect(orderOf(sn).order_state).toBe(20)
      const after = await purse()
      // the in-app modes take the amount; the providers' money is outside the sandbox
      if (!/Alipay|WeChat/.test(_)) expect(after).not.toEqual(before)

      expect(await call('buy', 'new_pay', { key: MEMBER, pay_sn: sn })).toEqual(PAID)
      expect(await byBalance(sn)).toEqual(PAID)
      // These two routes put their refusal inside datas with status 0, so it is compared with that
      // shape and not with PAID.
      for (const mod of ['pay_alipay_app', 'pay_weixin_app'] as const)
        expect((await appOrder(mod, sn)).datas).toEqual({ status: 0, msg: '订单已支付' })
      expect(await union(sn)).toEqual(PAID)
      // Runs every mode on the paid serial, including the one that paid it. The answers are
      // ignored; the purse comparison below is the check.
      for (const [, , again] of modes) await again(sn)
      expect(await purse()).toEqual(after)
    },
  )

  it('an order string or a step-up taken before the payment cannot pay it again', async () => {
    withCard()
    // Both order strings and both step-ups are taken while the serial is unpaid, so they were
    // valid when issued and only the payment in between can make them fail.
    const ali = (await appOrder('pay_alipay_app', WEAK)).datas.result
    const wx = (await appOrder('pay_weixin_app', WEAK)).datas.result
    const first = await union(WEAK)
    const second = await union(WEAK)
    expect([first.state, second.state]).toEqual([277, 277])
    expect((await weakConfirm(first.data)).code).toBe(200)
    const after = await purse()

    // This route answers a paid serial with code and datas, unlike the cashier, which gives the
    // PAID shape.
    expect(await weakConfirm(second.data)).toEqual({ code: 255, datas: { msg: '订单已支付' } })
    expect(await cashier(ali, 'alipay')).toEqual(PAID)
    expect(await cashier(wx, 'wxpay')).toEqual(PAID)
    expect(await purse()).toEqual(after)
  })

  it('a paid order string cannot be used twice, nor for another provider', async () => {
    const ali = (await appOrder('pay_alipay_app', SMALL)).datas.result
    // The failed tries with the wrong provider and with an altered string must not use up the
    // original, which still pays two lines below.
    expect(await cashier(ali, 'wxpay')).toEqual({ state: 255, msg: '订单信息无效' })
    expect(await cashier(ali + 'x', 'alipay')).toEqual({ state: 255, msg: '订单信息无效' })
    expect((await cashier(ali, 'alipay')).data).toEqual({ result: 'paid' })
    expect(await cashier(ali, 'alipay')).toEqual(PAID)
    expect(orderOf(SMALL).payment_code).toBe('alipay')
  })

  it('takes the serial’s amount off the balance once, and refuses what the balance cannot pay', async () => {
    expect((await purse()).balance).toBe('500.00')
    expect(await byBalance(SMALL)).toEqual({ state: 200, msg: '支付成功' })
    // 500.00 less the 46.00 of order 101.
    expect((await purse()).balance).toBe('454.00')
    expect(
      await call(
        'pay',
        'pay_new_app_predision',
        { key: MEMBER, pay_sn: WEAK, password: 'x' },
        true,
      ),
    ).toEqual({ state: 255, msg: '支付密码错误' })
    // Leaves 1.00 on the balance, too little for this serial. The checks after the refusal show
    // that the order stays at 10 and that no part of the 100 cents is taken.
    sb.sandbox.state.payAccounts['1'].predeposit_cents = 100
    expect(await byBalance(WEAK)).toEqual({ state: 255, msg: '余额不足' })
    expect(orderOf(WEAK).order_state).toBe(10)
    expect(sb.sandbox.state.payAccounts['1'].predeposit_cents).toBe(100)
  })

  it('a cancelled serial and another member’s serial are not paid', async () => {
    expect(
      await call('userorder', 'order_cancel', { key: MEMBER, order_id: '101' }, true),
    ).toMatchObject({ state: 200 })
    // Order 101 is the one under this serial. Cancelled is told apart from paid, so the answer is
    // not PAID.
    expect(await byBalance(SMALL)).toEqual({ state: 255, msg: '订单状态已改变' })
    // The refusal says the order does not exist, as it does for a serial that the signed-in member
    // does not own.
    expect(
      await call('pay', 'pay_new_app_predision', {
        key: 'sandbox-token-2',
        pay_sn: WEAK,
        password: '246810',
      }),
    ).toEqual({ state: 255, msg: '订单不存在' })
    // Reads the first member's balance, which neither refused payment has touched.
    expect((await purse()).balance).toBe('500.00')
  })
})
