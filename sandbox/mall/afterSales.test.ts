// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * The tests count on the seeded state at their start: the refusal cases expect two refunds
 * although the test before them adds one.
 */
const sb = sandboxForTests({ post: true })
const { call } = sb

const KEY = 'sandbox-token-1'
const OTHER = 'sandbox-token-2'

/**
 * Read anew at each call, in cents, so a test can compare the balance before and after a payment.
 */
const balance = async () => sb.sandbox.state.payAccounts['1'].predeposit_cents
/**
 * Only posts the decision, replacing those still waiting. Nothing moves until the next mall call
 * takes it, so a test must make a call, mostly `refundOf`, before it looks at the result.
 */
const decide = async (id: number | string, what: 'accept' | 'refuse') => {
  sb.sandbox.state.refundDecisions = { [String(id)]: what }
}
/**
 * Besides reading the record, this call makes the sandbox take a waiting decision first, so the
 * answer already shows its outcome.
 */
const refundOf = async (id: number | string) =>
  (await call('userorder', 'refund_info', { key: KEY, refund_id: String(id) }, false)).datas.refund
const apply = (over: Record<string, string> = {}) =>
  call('userorder', 'refund_add', {
    key: KEY,
    order_id: '107',
    rec_id: '5007',
    refund_type: '1',
    refund_amount: '118.00',
    goods_num: '2',
    buyer_message: '仅退款',
    refund_explain: '不想要了',
    ...over,
  })

describe('sandbox refunds and returns', () => {
  it('refunds a balance-paid line once, after the merchant accepts', async () => {
    const form = await call(
      'userorder',
      'refund_form',
      { key: KEY, order_id: '107', rec_id: '5007', refund_type: '1' },
      false,
    )
    expect(form.datas).toMatchObject({ refund_money: '118.00', num: 2 })
    const before = await balance()
    const added = await apply()
    expect(added.datas.state).toBe('success')
    const id = added.datas.refund_id
    expect(await refundOf(id)).toMatchObject({ refund_state: 1, state_desc: '待商家处理' })
    // a second application for the running line is refused
    expect((await apply()).datas.error).toBe('该商品不能退款')

    await decide(id, 'accept')
    expect(await refundOf(id)).toMatchObject({ refund_state: 4, refund_to: '账户余额' })
    // 118.00 is 11800 cents, the full amount of the application.
    expect(await balance()).toBe(before + 11800)
    // The second acceptance meets a record already in state 4, which no branch of `takeDecisions`
    // matches. The call after it is needed, or the decision would still be waiting when the
    // balance is compared.
    await decide(id, 'accept')
    await refundOf(id)
    expect(await balance()).toBe(before + 11800)
  })

  // Each row spoils an otherwise valid application. 118.01 is 11801 cents against a most of 11800,
  // while `-1` and `1.005` already fail the format check before any amount is compared.
  it.each([
    ['an amount above the most', { refund_amount: '118.01' }, '退款金额不能超过118.00元'],
    ['a negative amount', { refund_amount: '-1' }, '退款金额格式不正确'],
    ['three decimals', { refund_amount: '1.005' }, '退款金额格式不正确'],
    ['an empty explanation', { refund_explain: '  ' }, '请填写退款说明'],
    ['markup', { refund_explain: '<b>x</b>' }, '退款说明不能含有 < 或 >'],
    ['a return of goods not yet sent', { refund_type: '2' }, '该商品只能退款，不能退货'],
    ['a whole-order return', { rec_id: '0', refund_type: '2' }, '请选择要退货的商品'],
    ['the order of another member', { key: OTHER }, '订单不存在'],
  ])('refuses %s', async (_, over, error) => {
    expect((await apply(over)).datas.error).toBe(error)
    // The two are the seeded records: a refused application must not leave a record behind.
    expect(sb.sandbox.state.refunds).toHaveLength(2)
  })

  it('takes a return through acceptance, the shipment and the receipt', async () => {
    // A return takes its reason from `buyer_message`, so the empty `refund_explain`, which a plain
    // refund would be refused for, is fine here.
    const ret = (over: Record<string, string> = {}) =>
      apply({
        order_id: '109',
        rec_id: '5010',
        refund_type: '2',
        goods_num: '1',
        refund_amount: '86.00',
        buyer_message: '尺寸不合适',
        refund_explain: '',
        ...over,
      })
    // The line holds one piece. The refusal comes before the line is marked as running, so the
    // valid application right after it still goes through.
    expect((await ret({ goods_num: '2' })).datas.error).toBe('退货数量不能超过1')
    const id = (await ret()).datas.refund_id
    const ship = (over: Record<string, string> = {}) =>
      call('userorder', 'update_fahuo', {
        key: KEY,
        id: String(id),
        wuliu_company: '1',
        refund_wuliu_order: 'SF1234567',
        ...over,
      })
    // The record is still in state 1; a parcel can be reported only in state 2, after the merchant
    // has agreed to the return.
    expect((await ship()).datas).toEqual({ state: 'failuer', error: '该退货不需要发货' })
    await decide(id, 'accept')
    expect(await refundOf(id)).toMatchObject({ refund_state: 2, state_desc: '待买家发货' })
    const express = await call(
      'userorder',
      'get_refund_info',
      { key: KEY, refund_id: String(id) },
      false,
    )
    expect(express.datas.express_list[0]).toEqual({ id: 1, value: '顺丰速运' })
    // Markup, 200 characters and two characters all miss the pattern of 6 to 30 letters, digits or
    // hyphens. Each refusal must leave the record in state 2, or the valid shipment below would
    // fail.
    for (const bad of ['<b>1234567</b>', 'x'.repeat(200), '12']) {
      expect((await ship({ refund_wuliu_order: bad })).datas.state).toBe('failuer')
    }
    expect((await ship({ wuliu_company: '99' })).datas.error).toBe('请选择物流公司')
    expect((await ship()).datas.state).toBe('success')
    expect(await refundOf(id)).toMatchObject({ refund_state: 3, invoice_no: 'SF1234567' })
    // The same word means something else now: in state 1 it agreed to the return, in state 3 it
    // confirms the parcel and releases the money.
    await decide(id, 'accept')
    expect(await refundOf(id)).toMatchObject({ refund_state: 4, refund_to: '支付宝' })
    // This order was not paid from the balance or the health card, so the 86.00 is noted for the
    // provider as 8600 cents, and exactly once.
    expect(sb.sandbox.state.providerRefunds).toEqual([{ refund_id: id, cents: 8600 }])
  })

  it('gives the line back on a refusal', async () => {
    const id = (await apply()).datas.refund_id
    await decide(id, 'refuse')
    expect(await refundOf(id)).toMatchObject({ refund_state: 5 })
    const info = await call('userorder', 'order_info', { key: KEY, order_id: '107' }, false)
    // A line open to after-sales in an order not yet shipped shows flag 3, refund only. While the
    // application ran it was 0.
    expect(info.datas.order_info.goods_list[0].refund).toBe(3)
    expect(info.datas.order_info.if_lock).toBe(false)
  })

  it('lists the seeded records in their states', async () => {
    const list = await call('userorder', 'refund_list', { key: KEY, pn: '1', page: '10' }, false)
    // Newest first, by application time and then by id.
    expect(list.datas.refund_list.map((r: any) => [r.refund_id, r.state_desc])).toEqual([
      [9002, '待买家发货'],
      [9001, '待商家处理'],
    ])
    const other = await call('userorder', 'refund_list', { key: OTHER, pn: '1', page: '10' }, false)
    expect(other.datas.refund_list).toEqual([])
  })
})

describe('sandbox tracking and evaluation', () => {
  it('tracks a shipped order and not an unpaid one', async () => {
    const shipped = await call('userorder', 'search_deliver', { key: KEY, order_id: '109' })
    expect(shipped.datas).toMatchObject({ express_name: '顺丰速运', shipping_code: 'SF1402876530' })
    const unpaid = await call('userorder', 'search_deliver', { key: KEY, order_id: '101' })
    expect(unpaid.datas.error).toBe('该订单尚未发货')
  })

  it('scores the store once, and a goods comment shows in the goods reviews', async () => {
    const score = (over: Record<string, string> = {}) =>
      call('userorder', 'StoreComment', {
        key: KEY,
        order_id: '110',
        store_desccredit: '4',
        store_servicecredit: '5',
        store_deliverycredit: '3',
        ...over,
      })
    // Six lies outside 1 to 5 and nothing is stored, so the next call still counts as the first
    // score.
    expect((await score({ store_desccredit: '6' })).datas.state).toBe('failuer')
    expect((await score()).datas).toMatchObject({ state: 'success', info: '评价成功' })
    expect((await score()).datas.info).toBe('该订单已评价过店铺')
    const info = await call('userorder', 'order_info', { key: KEY, order_id: '110' }, false)
    expect(info.datas.order_info).toMatchObject({
      store_comment_status: 1,
      commentStoreInfo: { seval_desccredit: 4, seval_servicecredit: 5, seval_deliverycredit: 3 },
    })

    const comment = (over: Record<string, string> = {}) =>
      call('userorder', 'GoodsComment', {
        key: KEY,
        order_id: '110',
        rec_id: '5011',
        geval_scores: '5',
        geval_content: '蜂蜜很香',
        geval_image: '',
        ...over,
      })
    // No such picture was uploaded in this state. The refusal comes before the line is marked as
    // commented, so the same line can be commented in the next call.
    expect((await comment({ geval_image: 'comment/2_1.jpg' })).datas.state).toBe('failuer')
    expect((await comment()).datas.state).toBe('success')
    expect((await comment()).datas.info).toBe('该商品已评价')
    const goods = await call('goods', 'goods_detail', { key: KEY, gid: '111' }, false)
    // A new review is put at the front, and its stars are kept as text.
    expect(goods.datas.comment[0]).toMatchObject({ geval_content: '蜂蜜很香', geval_scores: '5' })
    expect(goods.datas.total_comment.all).toBe(1)
    const list = await call(
      'goods',
      'getGoodsDetailComments_xcx',
      { gid: '111', pn: '1', rows: '10' },
      false,
    )
    // `addReview` writes the review to two places, the detail's head and the full list, so the
    // paged route is checked as well.
    expect(list.datas.comment).toHaveLength(1)
    const orders = await call(
      'userorder',
      'order_list_state_xcx',
      { key: KEY, s: 'nocomment', page: '10', pn: '1' },
      false,
    )
    // The order leaves this list only now that both the store and the goods are evaluated; one of
    // them alone does not settle it.
    const ids = orders.datas.order_group_list.map((g: any) => g.order_list[0].order_id)
    expect(ids).not.toContain(110)
  })
})
