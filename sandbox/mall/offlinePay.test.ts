// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * Pays scanned merchant orders, binds the health card, pays a shop order and buys vouchers through
 * the sandbox's routes, then reads balance, bills and outbox back to see what each call changed.
 * Nearly all calls act as the member of `HEALTHY`, whose card holds 1280.50. Several tests spend
 * from that card and still expect the same opening balance, so they depend on the seeds being
 * fresh for each test. The bills and the outbox are shared sandbox state, so within a test the
 * order of calls matters.
 */
const sb = sandboxForTests({ post: true })
const { call } = sb

const HEALTHY = 'sandbox-token-2'
const PAY_PASSWORD = '246810'
/**
 * This has to equal the order that the first scan of `merchant-8` gives. `pay` works without
 * scanning because the route finds the order among the state's scan codes, by `orderId` and
 * `txnNo` together.
 */
const TICKET = { orderId: 'SO20261226001', txnNo: 'TX20261226001', store_name: '湖畔茶室' }

/**
 * `over` is spread last, so a case can replace the password or the whole ticket. `txnAmt` goes in
 * as yuan text, which the route turns into cents.
 */
const pay = (txnAmt: string, over: Record<string, string> = {}) =>
  call('dian_store', 'appTransQueryToDo', {
    key: HEALTHY,
    member_passwd: PAY_PASSWORD,
    txnAmt,
    ...TICKET,
    ...over,
  })
const balance = async () =>
  (await call('dian_store', 'appBalanceTot', { key: HEALTHY }, false)).balance
const bills = async (pn = 1) =>
  call('dian_store', 'getZhuSaoOrder', { key: HEALTHY, pageSize: '8', pn: String(pn) }, false)
/**
 * Reads the state anew on every call and takes the last entry, so call it right after the request
 * that sends the code.
 */
const outbox = () => (sb.sandbox.state.smsOutbox as any[]).at(-1)

describe('sandbox merchant payments', () => {
  it('pays a small amount at once, takes it off the card and writes the bill first', async () => {
    expect(await balance()).toBe('1280.50')
    expect(await pay('36.50')).toEqual({ state: 200, msg: '支付成功' })
    // 1280.50 - 36.50 = 1244.00. The amount is under the first step-up limit, so the route charges
    // at once and opens no UnionPay step.
    expect(await balance()).toBe('1244.00')
    const first = await bills()
    expect(first.list[0]).toMatchObject({ store_name: '湖畔茶室', order_amount: '36.50' })
    expect(first).toMatchObject({ state: 200, hasmore: true })
    expect(first.list).toHaveLength(8)
    // There are 12 bills including the new one: 8 on the first page and 4 on the second. `hasmore`
    // turns false there because 2 * 8 is not below 12.
    expect((await bills(2)).list).toHaveLength(4)
    expect((await bills(2)).hasmore).toBe(false)
  })

  it.each([
    ['a wrong password', '36', { member_passwd: '111111' }, '支付密码错误'],
    ['an amount above the balance', '1300', {}, '疗养卡余额不足'],
    ['a zero amount', '0', {}, '支付金额不正确'],
    ['letters', 'abc', {}, '支付金额不正确'],
    ['an unknown ticket', '36', { orderId: 'X', txnNo: 'Y' }, '付款码已失效，请重新扫码'],
  ])('refuses %s with 255 and charges nothing', async (_, amount, over, msg) => {
    // The 1300 case also fixes the order of checks: it lies above the SMS limit, so it would
    // answer 278 if the balance were not compared first.
    expect(await pay(amount, over)).toEqual({ state: 255, msg })
    expect(await balance()).toBe('1280.50')
  })

  it('asks the password again from 200 yuan and pays on the right one', async () => {
    const start = await pay('250')
    expect(start.state).toBe(277)
    const ctx = start.data
    // The step-up carries the amount in cents, so 250 yuan comes back as 25000.
    expect(ctx).toMatchObject({ txnAmt: '25000', uid: '2' })
    // The same `ctx` is used again below, so a wrong password must leave the opened payment
    // usable.
    const wrong = await call('pay', 'yinLianRuoFk', { ...ctx, key: HEALTHY, password: 'x' })
    expect(wrong).toEqual({ code: 255, datas: { msg: '支付密码错误' } })
    const right = await call('pay', 'yinLianRuoFk', {
      ...ctx,
      key: HEALTHY,
      password: PAY_PASSWORD,
    })
    expect(right.code).toBe(200)
    expect(await balance()).toBe('1030.50')
    // The store name was not sent with the confirmation. It comes from the `extra` saved when the
    // step-up was opened, which `unionSettlers.merchant` hands to `payMerchant`.
    expect((await bills()).list[0]).toMatchObject({
      store_name: '湖畔茶室',
      order_amount: '250.00',
    })
  })

  it('asks an SMS code from 500 yuan; the code of the outbox pays once', async () => {
    const start = await pay('520')
    expect(start.state).toBe(278)
    const sent = await call('pay', 'unionSendSms', { key: HEALTHY })
    // The outbox stands in for the phone: the code is read from there and sent back with the
    // `smsId` of the same message.
    const { code } = outbox()
    const confirm = { ...start.data, key: HEALTHY, smsId: sent.smsId, smsCode: code }
    expect((await call('pay', 'yinLianQyz', confirm)).state).toBe(200)
    expect(await balance()).toBe('760.50')
    // Replaying the identical confirmation must not charge again: 1280.50 - 520 = 760.50 holds
    // before and after.
    expect((await call('pay', 'yinLianQyz', confirm)).state).toBe(255)
    expect(await balance()).toBe('760.50')
  })
})

describe('sandbox merchant payments: a scanned order is paid once', () => {
  const scan = async () =>
    (await call('dian_store', 'appTransQueryToDo1', { key: HEALTHY, qrCode: 'merchant-8' })).data

  it('a second payment of the order is refused; the next scan makes a new order', async () => {
    expect(await scan()).toEqual(TICKET)
    expect((await pay('36.50')).state).toBe(200)
    expect(await pay('36.50')).toEqual({ state: 255, msg: '订单已支付' })
    // The wrong password still gets the "already paid" answer, because the route looks at paid
    // orders before it checks amount and password.
    expect(await pay('10', { member_passwd: 'x' })).toEqual({ state: 255, msg: '订单已支付' })
    expect(await balance()).toBe('1244.00')
    expect((await bills()).list.filter((b: any) => b.order_amount === '36.50')).toHaveLength(1)

    // Once the order is paid, the same merchant code yields another order. Its ids replace the
    // `TICKET` ones in the next `pay`, and 1244.00 - 10 leaves 1234.00.
    const next = await scan()
    expect(next.orderId).not.toBe(TICKET.orderId)
    expect((await pay('10', next)).state).toBe(200)
    expect(await balance()).toBe('1234.00')
    expect(await scan()).not.toEqual(next)
  })

  it('two step-ups opened for one order pay it once', async () => {
    // Opening a step-up does not mark the order as paid, so both succeed. The guard that counts is
    // the one in `payMerchant`, which runs again when a confirmation settles.
    const first = await pay('250')
    const second = await pay('250')
    expect([first.state, second.state]).toEqual([277, 277])
    const confirm = (data: Record<string, string>) =>
      call('pay', 'yinLianRuoFk', { ...data, key: HEALTHY, password: PAY_PASSWORD })
    expect((await confirm(first.data)).code).toBe(200)
    expect(await confirm(second.data)).toEqual({ code: 255, datas: { msg: '订单已支付' } })
    expect(await balance()).toBe('1030.50')
    expect(await pay('250')).toEqual({ state: 255, msg: '订单已支付' })
  })
})

describe('sandbox health card', () => {
  it('unbinds, then binds again with the SMS code sent to the phone', async () => {
    expect(await call('dian_store', 'delBind', { key: HEALTHY }, false)).toEqual({
      state: 200,
      msg: '解绑成功',
    })
    // The binding is checked after ticket, amount and password, so this payment must be valid in
    // those respects to reach the message.
    expect((await pay('10')).msg).toBe('请先绑定疗养卡')
    const profile = await call('usercenter', 'supplement_info', { key: HEALTHY }, false)
    // the account area answers it; the card fields are the ones binding reads
    expect(profile).toMatchObject({
      identity_no: '460200199003074518',
      member_mobile: '13900000002',
      member_truename: '林海',
    })
    const sms = await call('dian_store', 'sendSms', {
      key: HEALTHY,
      phone: profile.member_mobile,
      id_card: profile.identity_no,
    })
    expect(sms.state).toBe(200)
    const fields = {
      key: HEALTHY,
      smsId: sms.smsId,
      id_card: profile.identity_no,
      phone: profile.member_mobile,
      member_truename: '林海',
      certifTp: '01',
    }
    // A wrong code must not use up the message, since the right code with the same `smsId` has to
    // work next.
    expect(
      (await call('dian_store', 'bindHealthCard', { ...fields, smsCode: '000000' })).state,
    ).toBe(255)
    const bound = await call('dian_store', 'bindHealthCard', { ...fields, smsCode: outbox().code })
    expect(bound).toEqual({ state: 200, msg: '绑定成功' })
    // Unbinding clears the flag and the card number but leaves `health_balance`, so the card can
    // pay again after binding.
    expect((await pay('10')).state).toBe(200)
  })

  it('pays an order by UnionPay from the same card the merchant payments spend', async () => {
    const MEMBER = 'sandbox-token-1'
    const unionPay = (pay_sn: string) =>
      call('pay', 'union_pay_new', { key: MEMBER, payment_code: 'union_pay', pay_sn })
    const orderState = (id: number) =>
      (sb.sandbox.state.orders as any[]).find((o) => o.order_id === id).order_state
    // order 101: 46.00, order 104: 27.20, both under the step-up amounts
    expect((await unionPay('PS202612240001')).msg).toBe('请先绑定疗养卡')
    const m = (sb.sandbox.state.members as any[]).find((x) => x.member_id === 1)
    // Changes the member object held in the state, so `m` also shows the debit later: 60.00 -
    // 46.00 = 14.00. That is too little for the 27.20 of order 104, which must stay at state 10.
    Object.assign(m, { is_bind_health_card: 1, health_balance: '60.00' })
    expect(await unionPay('PS202612240001')).toEqual({ code: 200, datas: { msg: '支付成功' } })
    expect(orderState(101)).toBe(20)
    expect((await call('dian_store', 'appBalanceTot', { key: MEMBER }, false)).balance).toBe(
      '14.00',
    )
    expect((await unionPay('PS202612240004')).msg).toBe('疗养卡余额不足')
    expect(orderState(104)).toBe(10)
    expect(m.health_balance).toBe('14.00')
  })
})

describe('sandbox vouchers', () => {
  const list = (mod: string, fields: Record<string, string>) =>
    call('red', mod, { qiv_addons: 'red', key: HEALTHY, page: '10', ...fields }, false)

  it('sells the kinds in stock in pages of 10 and counts what the member holds', async () => {
    const p1 = await list('red_get_list', { pn: '1' })
    expect(p1.datas.red).toHaveLength(10)
    expect(p1.hasmore).toBe(true)
    // The member already holds 2 of the 2 allowed of kind 101, which is why buying another one is
    // refused in the purchase test.
    expect(p1.datas.red[0]).toMatchObject({ redinfo_id: 101, red_hasget: 2, red_limit: 2 })
    const p2 = await list('red_get_list', { pn: '2' })
    expect(p2.hasmore).toBe(false)
  })

  it.each([
    ['not_used', [803, 802, 801]],
    ['used', [804, 805]],
    ['expired', [806]],
  ])('lists the member’s %s vouchers', async (red_status, ids) => {
    const r = await list('red_list', { pn: '1', red_status })
    // Both sides are sorted, so the order of the list is not tested. The spread keeps `sort` from
    // reordering the row of the table.
    expect(r.datas.red.map((v: any) => v.id).sort()).toEqual([...ids].sort())
    expect(r.datas.red.every((v: any) => v.reduser_use === (red_status === 'used' ? 1 : 0))).toBe(
      true,
    )
  })

  it('buys two vouchers, pays them from the card and issues them with their own codes', async () => {
    const refused = await list('send_red', { red_id: '101', num: '1' })
    expect(refused).toEqual({ code: 255, msg: '超过限购数量' })
    const buy = await list('send_red', { red_id: '102', num: '2' })
    expect(buy.code).toBe(200)
    const paid = await call('pay', 'red_pay_new', {
      key: HEALTHY,
      pay_sn: buy.pay_sn,
      payment_code: 'union_pay',
    })
    expect(paid.code).toBe(200)
    // Two vouchers cost 40.00 together: 1280.50 - 40.00 = 1240.50. That is 20.00 for each voucher
    // worth 25.00.
    expect(await balance()).toBe('1240.50')
    const mine = (await list('red_list', { pn: '1', red_status: 'not_used' })).datas.red
    // Three unused vouchers from the seeds plus the two just bought.
    expect(mine).toHaveLength(5)
    const detail = await call('red', 'red_detail', { key: HEALTHY, id: String(mine[0].id) })
    expect(detail.data).toMatchObject({ redinfo_money: '25.00', reduser_use: 0 })
    expect(detail.data.redinfo_writeoffcode).toMatch(/^\d{12}$/)
    expect(mine[0].redinfo_writeoffcode).not.toBe(mine[1].redinfo_writeoffcode)
    const again = await call('pay', 'red_pay_new', {
      key: HEALTHY,
      pay_sn: buy.pay_sn,
      payment_code: 'union_pay',
    })
    // The refusal carries `state` at the top level, whereas the successful payment is recognised
    // by `code`.
    expect(again).toEqual({ state: 255, msg: '订单已支付' })
  })

  it('shows no voucher of another member', async () => {
    const r = await call('red', 'red_detail', { key: HEALTHY, id: '811' })
    expect(r.state).toBe(255)
  })
})
