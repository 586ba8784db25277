// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * The expected balances need a fresh state for each test: the first test ends at 140.00, while the
 * ladder test expects 480.00 after its deposit of 20.00, so it must start from 500.00 again.
 */
const sb = sandboxForTests({ post: true })
const { call } = sb

const KEY = 'sandbox-token-1'
const PW = '123456'
const balance = async () =>
  (await call('usercenter', 'getMyAvailable', { key: KEY }, false)).datas.predepoit
/**
 * Replaces the whole switch record, so a second call drops what the first one set, including
 * switches of other activities.
 */
const switches = (s: Record<string, unknown>) => (sb.sandbox.state.promoSwitches = s)

/**
 * Creates an unpaid presale order at a deposit of 30.00 a piece. No money moves until `topay` or
 * the cashier settles it.
 */
async function presaleDeposit(num = '1') {
  const fields = {
    key: KEY,
    gid: '126',
    num,
    pre_id: '9',
    address_id: '501',
    qiv_addons: 'presale',
  }
  return call('buy', 'submit', fields)
}
async function ladderDeposit(num = '1') {
  const fields = { key: KEY, gid: '110', num, id: '5', address_id: '501', qiv_addons: 'pin_ladder' }
  return call('buy_ladder', 'submit', fields)
}
/**
 * Pays whatever the order owes at that moment. The same call charges the deposit first and the
 * final payment later, because the server picks the stage.
 */
const topay = (app: string, order_sn: string, payment = 'predeposit', password = PW) =>
  call(app, 'topay', { key: KEY, client: 'app', order_sn, payment, password })

describe('sandbox presale orders', () => {
  it('charges the deposit once, refuses the final payment before its window, then the rest once', async () => {
    const preview = await call(
      'buy',
      'confirm',
      { key: KEY, gid: '126', num: '2', pre_id: '9', qiv_addons: 'presale' },
      false,
    )
    // Two pieces: 2 × 30.00 is the deposit, and 2 × 150.00 is the rest that stays for the final
    // payment.
    expect(preview.data).toMatchObject({
      deposit_amount: '60.00',
      final_amount: '300.00',
      address_info: { address_id: 501 },
    })
    const made = await presaleDeposit('2')
    expect(made).toMatchObject({ status: 200, data: { pay_amount: '60.00' } })
    const sn = made.data.order_sn
    // Submitting records the order without charging, so the balance is still untouched here.
    expect(await balance()).toBe('500.00')
    expect(await topay('buy', sn, 'predeposit', '000000')).toMatchObject({
      status: 255,
      msg: '支付密码错误',
    })
    expect(await topay('buy', sn)).toMatchObject({ status: 200 })
    expect(await balance()).toBe('440.00')
    // With the deposit paid and the final window not yet open, a repeated call is refused instead
    // of charging the deposit again.
    expect(await topay('buy', sn)).toMatchObject({ status: 255, msg: '未到付尾款时间' })
    expect(await balance()).toBe('440.00')

    // Moves the activity's windows around the current time, so the same order becomes payable
    // without waiting for the real dates.
    switches({ 'presale:9': { phase: 'final' } })
    const rows = (await call('order', 'order_list', { key: KEY, pn: '1', rows: '10' }, false)).data
      .list
    expect(rows[0]).toMatchObject({ order_sn: sn, order_state: 30, final_amount: '300.00' })
    expect(await topay('buy', sn)).toMatchObject({ status: 200 })
    // 440.00 less the final payment of 300.00.
    expect(await balance()).toBe('140.00')
    expect(await topay('buy', sn)).toMatchObject({ status: 255, msg: '订单已支付' })
    expect(await balance()).toBe('140.00')

    switches({ 'presale:9': { phase: 'closed' } })
    const late = await presaleDeposit()
    expect(late).toMatchObject({ status: 255, msg: '活动已结束' })
  })

  it.each([
    ['above the limit', { num: '4' }, '每人限购3件'],
    ['no quantity', { num: '0' }, '请选择购买数量'],
    ['another goods', { gid: '110' }, '活动不存在'],
    ['a presale not started', { gid: '142', pre_id: '10' }, '活动未开始'],
  ])('refuses a deposit for %s', async (_case, over, msg) => {
    // `over` is spread last so that a case can replace a default. The case with goods 110 keeps
    // `pre_id` 9, which belongs to goods 126, and so checks that goods and activity must match.
    const fields = { key: KEY, gid: '126', num: '1', pre_id: '9', address_id: '501', ...over }
    expect(await call('buy', 'submit', { ...fields, qiv_addons: 'presale' })).toMatchObject({
      status: 255,
      msg,
    })
  })

  it('pays the deposit through the cashier once; a second string of the same stage is refused', async () => {
    const sn = (await presaleDeposit()).data.order_sn
    const on = await topay('buy', sn, 'alipay', '')
    expect(on.status).toBe(300)
    const p = on.url_param
    // The answer to `topay` names the follow-up call itself: `app` and `mod` pick the route, and
    // the same object serves as its fields.
    const str = await call(p.app, p.mod, p, false)
    const info = str.datas.result
    const cashier = (step: string) =>
      call('pay', 'sandbox_cashier', { provider: 'alipay', order_info: info, step, result: 'pay' })
    expect((await cashier('summary')).data.amount).toBe('30.00')
    expect((await cashier('settle')).data.result).toBe('paid')
    // The signature still holds when the string is sent again. The refusal comes from the order,
    // whose deposit is now paid and whose final window is not open.
    expect(await cashier('settle')).toMatchObject({ state: 255, msg: '未到付尾款时间' })
  })
})

describe('sandbox ladder orders', () => {
  it('lowers the price as people join and charges only the rest at the reached step', async () => {
    // the goods record tells the member's stage: deposit due, paid, final open, paid in full
    const stage = async () =>
      (
        await call(
          'index',
          'goods_detail',
          { key: KEY, gid: '110', qiv_addons: 'pin_ladder' },
          false,
        )
      ).data.pin_info.pay_status
    expect(await stage()).toBe(1)
    const sn = (await ladderDeposit()).data.order_sn
    // An unpaid order leaves the stage at 1, since `ladderPayStatus` looks only at orders with a
    // paid deposit.
    expect(await stage()).toBe(1)
    expect(await topay('buy_ladder', sn)).toMatchObject({ status: 200 })
    expect(await stage()).toBe(2)
    expect(await balance()).toBe('480.00')
    const id = sb.sandbox.state.promoOrders.at(-1).order_id
    const desc = async () =>
      (await call('buy_ladder', 'order_desc', { key: KEY, order_id: String(id) }, false)).data
    // 12 seeded and this member's deposit
    expect((await desc()).change).toMatchObject({
      yijing_pin_num: 13,
      shi_fou_ke_yi_fu_wei_kuan: 0,
      jieduan_2_price: '59.00',
    })
    expect(await call('buy_ladder', 'buy_finish', { key: KEY, order_sn: sn })).toMatchObject({
      status: 255,
      msg: '未到付尾款时间',
    })
    // 12 seeded people, this member's paid deposit and 8 joiners make 21, which reaches the next
    // price step.
    switches({ 'ladder:5': { joiners: 8, phase: 'final' } })
    // The price shown is what is left to pay: at 72.00 a piece less the deposit of 20.00 it is
    // 52.00, where 79.00 left 59.00 before.
    expect((await desc()).change).toMatchObject({
      yijing_pin_num: 21,
      dao_ji_shi: 0,
      shi_fou_ke_yi_fu_wei_kuan: 1,
      jieduan_2_price: '52.00',
    })
    expect(await stage()).toBe(3)
    // This call only confirms that the final payment is open. The money leaves with `topay` below,
    // from 480.00 to 428.00.
    expect((await call('buy_ladder', 'buy_finish', { key: KEY, order_sn: sn })).status).toBe(200)
    expect(await topay('buy_ladder', sn)).toMatchObject({ status: 200 })
    expect(await balance()).toBe('428.00')
    expect(await stage()).toBe(4)
    expect(await topay('buy_ladder', sn)).toMatchObject({ status: 255, msg: '订单已支付' })
  })

  it('refuses an ended ladder and a quantity above its limit', async () => {
    const base = { key: KEY, num: '1', address_id: '501', qiv_addons: 'pin_ladder' }
    expect(await call('buy_ladder', 'submit', { ...base, gid: '146', id: '9' })).toMatchObject({
      status: 255,
      msg: '活动已结束',
    })
    expect(
      await call('buy_ladder', 'submit', { ...base, gid: '110', id: '5', num: '3' }),
    ).toMatchObject({
      status: 255,
      msg: '每人限购2件',
    })
  })

  it('starts UnionPay for a promotion order by its order number and asks nothing for a small deposit', async () => {
    const sn = (await ladderDeposit()).data.order_sn
    // `debitCard` refuses a member without a bound card, so the test sets the binding as well as
    // the balance.
    sb.sandbox.state.members[0].is_bind_health_card = 1
    sb.sandbox.state.members[0].health_balance = '100.00'
    const r = await call('pay', 'union_pay_new', {
      key: KEY,
      payment_code: 'union_pay',
      pay_sn: sn,
      qiv_addons: 'pin_ladder',
    })
    // The deposit of 20.00 lies below the first step-up amount of 200.00, so the card is charged
    // at once and no transaction is opened.
    expect(r).toEqual({ code: 200, datas: { msg: '支付成功' } })
    expect(sb.sandbox.state.members[0].health_balance).toBe('80.00')
  })
})
