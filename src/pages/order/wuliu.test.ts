/*
 * Mounts the app shell over test doubles and opens the logistics screen by its address. The
 * doubles must be installed and given their answers before the shell is mounted, because opening
 * the screen already triggers the request. The cases then read the rendered text, the sent fields
 * and the recorded dialogs, covering a good answer, failures with a retry, and a missing sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

let d: Doubles
afterEach(unmountShell)

/**
 * Runs of white space are collapsed so that line breaks in the markup cannot split an expected
 * text.
 */
const text = () => topElement()!.textContent!.replace(/\s+/g, ' ')
const tracked = {
  code: 200,
  datas: {
    express_name: '顺丰速运',
    shipping_code: 'SF1402876530',
    deliver_info: [
      { time: '2026-12-24 09:12', context: '正在派送' },
      { time: '2026-12-23 10:00', context: '已收取快件' },
    ],
    // a field of the answer never stands in for the screen's own
    order_id: 'other',
  },
}

describe('the logistics screen', () => {
  it('shows the courier and the steps with the newest marked', async () => {
    d = installDoubles({ storage: { token: 'T' } })
    answerCalls(d, { 'userorder/search_deliver': tracked })
    mountShell()
    await openScreen(d, '/pages/order/wuliu?u=109')
    const call = d.http.callsTo('userorder/search_deliver')[0]
    expect(call.method).toBe('POST')
    expect(sentFields(call)).toMatchObject({ key: 'T', order_id: '109' })
    expect(text()).toContain('物流公司：顺丰速运')
    expect(text()).toContain('物流单号：SF1402876530')
    const steps = [...topElement()!.querySelectorAll('.wl-step')]
    // The entries arrive newest first, so the mark belongs to the first step alone.
    expect(steps.map((s) => s.classList.contains('wl-step--latest'))).toEqual([true, false])
    expect(steps[0].textContent).toContain('正在派送')
    // The order number comes from the query's u and must remain '109' although the answer carries
    // an order_id of its own.
    expect(d.nav.getCurrentPages()[0].vm.order_id).toBe('109')
  })

  it('a failed load or a refusal says so, with a retry', async () => {
    d = installDoubles({ storage: { token: 'T' } })
    answerCalls(d, { 'userorder/search_deliver': { errMsg: 'request:fail' } })
    mountShell()
    await openScreen(d, '/pages/order/wuliu?u=109')
    expect(text()).toContain('网络不给力，请稍后再试')
    expect(text()).not.toContain('暂无物流信息')
    // Answering the same path again swaps the reply for the next request. This one has code 200
    // but an error inside datas, and must count as a refusal.
    answerCalls(d, {
      'userorder/search_deliver': { code: 200, datas: { error: '该订单尚未发货' } },
    })
    await tap('重新加载')
    expect(text()).toContain('该订单尚未发货')
    answerCalls(d, { 'userorder/search_deliver': tracked })
    await tap('重新加载')
    expect(topElement()!.querySelectorAll('.wl-step')).toHaveLength(2)
  })

  it('signed out, it asks for sign-in', async () => {
    // No storage is given here, so there is no token, unlike in the cases above.
    d = installDoubles()
    answerCalls(d, { 'userorder/search_deliver': tracked })
    mountShell()
    await openScreen(d, '/pages/order/wuliu?u=109')
    expect(d.feedback.modals[0]).toMatchObject({ content: '请登录' })
  })
})
