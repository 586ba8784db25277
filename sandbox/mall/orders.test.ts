// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * Both tests go through this one handle, yet the first cancels order 101 and the second expects
 * 101 to be still undeletable, so the expectations hold only if each test starts from the seeded
 * orders again.
 */
const sb = sandboxForTests()
const { call } = sb

const MEMBER = 'sandbox-token-1'
const order = (mod: string, order_id: string, key = MEMBER) =>
  call('userorder', mod, { key, order_id }, true)
/**
 * Looks the order up in the state at each call, so it shows what the last action wrote; an unknown
 * id throws here.
 */
const stateOf = (id: number) =>
  (sb.sandbox.state.orders as any[]).find((o) => o.order_id === id).order_state

describe('sandbox order changes', () => {
  it('cancels only an unpaid order of the member, which then cannot be paid', async () => {
    // Another member's order gets the same answer as an id that does not exist.
    expect(await order('order_cancel', '101', 'sandbox-token-2')).toEqual({
      state: 255,
      msg: '订单不存在',
    })
    expect(await order('order_cancel', '107')).toEqual({ state: 255, msg: '该订单不能取消' })
    expect(await order('order_cancel', '101')).toEqual({ state: 200, msg: '订单已取消' })
    expect(stateOf(101)).toBe(0)
    // The first cancel moved 101 from 10 to 0, and only 10 may be cancelled.
    expect(await order('order_cancel', '101')).toEqual({ state: 255, msg: '该订单不能取消' })
    const pay = await call('buy', 'new_pay', { key: MEMBER, pay_sn: 'PS202612240001' })
    expect(pay).toEqual({ state: 255, msg: '订单状态已改变' })
  })

  it('confirms receipt of a shipped order once, and deletes only closed or finished ones', async () => {
    expect(await order('order_receive', '107')).toMatchObject({ state: 255 })
    expect(await order('order_receive', '109')).toEqual({ state: 200, msg: '已确认收货' })
    expect(stateOf(109)).toBe(40)
    expect(await order('order_receive', '109')).toMatchObject({ state: 255 })
    expect(await order('order_delete', '101')).toEqual({ state: 255, msg: '该订单不能删除' })
    expect(await order('order_delete', '112')).toEqual({ state: 200, msg: '订单已删除' })
    // Deleting only flags the order, and the lookup behind order_info skips flagged ones.
    expect((await order('order_info', '112')).datas).toEqual({ error: '订单不存在' })
  })

  it('buys again only a paid order, naming its lines', async () => {
    expect(await call('buy', 'buyagain', { key: MEMBER, order_id: '101' })).toEqual({
      status: 255,
      msg: '订单未支付',
    })
    const again = await call('buy', 'buyagain', { key: MEMBER, order_id: '109' })
    expect(again.status).toBe(200)
    expect(JSON.parse(again.data).length).toBeGreaterThan(0)
  })
})
