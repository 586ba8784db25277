/*
 * Runs the order list in the mounted shell against a scripted server, from opening a tab through
 * paging to the buttons on a card. Each test calls install with its answer table, which creates
 * the doubles, registers the answers and mounts the shell, and only then opens the screen. The
 * doubles sit in one shared variable that the helpers read, so the helpers work only after
 * install. Some tests delay or hold answers to look at the screen while a request is still on its
 * way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  answersIn,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'

let d: Doubles
type Table = Parameters<typeof answerCalls>[1]

/**
 * One payment group holding one order. The overrides land on the order, not on the group or its
 * goods, so a test that needs other goods changes the object afterwards.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  pay_sn: 'PS' + id,
  order_list: [
    {
      order_id: id,
      vid: 7,
      store_name: '云栖',
      state_desc: '待付款',
      order_state: 10,
      payment_code: 'online',
      order_amount: '12.00',
      shipping_fee: '2.00',
      evaluation_state: 0,
      if_cancel: true,
      extend_order_goods: [
        {
          order_id: id,
          goods_image_url: '/g.png',
          goods_name: '商品' + id,
          goods_price: '10.00',
          goods_num: 1,
          promotions_id: 55,
        },
      ],
      ...over,
    },
  ],
})

/** pages of ids by tab: `s` "" is all */
function lists(byTab: Record<string, number[][]>) {
  // Pages count from 1: with three pages, page 2 reports more and page 3 does not. A tab missing
  // from the table gets one empty page.
  return (req: HttpRequest) => {
    const pages = byTab[String(req.data?.s)] ?? [[]]
    const pn = Number(req.data?.pn)
    return {
      code: 200,
      hasmore: pn < pages.length,
      datas: { order_group_list: (pages[pn - 1] ?? []).map((id) => card(id)) },
    }
  }
}

/**
 * With a delay the answers stay out until answersIn is awaited, which leaves time to act in
 * between.
 */
function install(table: Table, delay?: number) {
  const stub = (text: string) => defineComponent({ render: () => h('div', text) })
  d = installDoubles({
    storage: { token: 'T' },
    screens: {
      'pages/order_detail/order_detail': stub('detail'),
      'pages/pay/pay': stub('pay'),
      'pages/confirm_order/confirm_order': stub('confirm'),
    },
  })
  answerCalls(d, table, { delay })
  mountShell()
}

afterEach(unmountShell)

/**
 * Goods are named 商品 plus the order id, so stripping the prefix gives the ids as texts, in drawn
 * order.
 */
const ids = () =>
  [...topElement()!.querySelectorAll('.line__name')].map((e) => e.textContent!.replace('商品', ''))
const calls = () =>
  d.http.callsTo('userorder/order_list_state_xcx').map((c) => ({ s: c.data?.s, pn: c.data?.pn }))
/**
 * The list scrolls inside its own element, so the event goes there and not to the page.
 */
async function reachBottom() {
  topElement()!.querySelector('.orders__list')!.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('the order list', () => {
  it('draws amounts that are no number as the dash, never the raw text or a zero', async () => {
    const bad = card(1, { order_amount: 'abc', shipping_fee: null })
    // JavaScript's Number would read '1e3' as 1000 and null as 0, so plain conversion would draw
    // wrong amounts here instead of the dash. The second card shows that good amounts are still
    // drawn beside the bad ones.
    bad.order_list[0].extend_order_goods[0].goods_price = '1e3'
    install({
      'userorder/order_list_state_xcx': {
        code: 200,
        hasmore: false,
        datas: { order_group_list: [bad, card(2)] },
      },
    })
    await openScreen(d, '/pages/order/order')
    const shown = topElement()!.textContent!
    expect(shown).toContain('合计—(含运费—)')
    expect(shown).toContain('合计￥12.00(含运费￥2.00)')
    for (const raw of ['abc', '1e3', '￥0', 'null']) expect(shown).not.toContain(raw)
  })

  it.each([
    ['/pages/order/order', '全部', ''],
    ['/pages/order/order?s=', '全部', ''],
    ['/pages/order/order?s=1024', '待收货', '1024'],
  ] as const)('%s opens on %s and asks s=%j', async (url, tab, s) => {
    install({ 'userorder/order_list_state_xcx': lists({}) })
    await openScreen(d, url)
    expect(topElement()!.querySelector('.orders__tab--on')!.textContent).toBe(tab)
    // Comparing the whole array also proves that opening asks once, for one tab.
    expect(calls()).toEqual([{ s, pn: 1 }])
    expect(d.http.calls[0].data).toMatchObject({ key: 'T', page: 10 })
  })

  it('pages on reach-bottom once per load, stops after the last page, and a re-show starts again at page 1', async () => {
    install({ 'userorder/order_list_state_xcx': lists({ '': [[1, 2], [3], [4]] }) }, 30)
    await openScreen(d, '/pages/order/order')
    await answersIn()
    expect(ids()).toEqual(['1', '2'])
    await reachBottom()
    // This second scroll comes while page 2 is still on its way and must not ask again; the page
    // list 1, 2, 3 below would show a repeat.
    await reachBottom()
    await answersIn()
    expect(ids()).toEqual(['1', '2', '3'])
    await reachBottom()
    await answersIn()
    expect(ids()).toEqual(['1', '2', '3', '4'])
    // Page 3 reported no more, so this scroll must send nothing.
    await reachBottom()
    await answersIn()
    expect(calls().map((c) => c.pn)).toEqual([1, 2, 3])

    await d.nav.navigateTo('/pages/order_detail/order_detail?order_id=1')
    await d.nav.navigateBack(1)
    await answersIn()
    // Coming back shows the list again: it restarts at page 1, and the three pages shrink to the
    // first one.
    expect(calls().at(-1)).toEqual({ s: '', pn: 1 })
    expect(ids()).toEqual(['1', '2'])
  })

  it('a tab change drops the late answers of the tab left behind', async () => {
    let hold: (() => void) | null = null
    const answer = lists({ '': [[1]], '1': [[9]] })
    install({
      'userorder/order_list_state_xcx': async (req: HttpRequest) => {
        // The opening request passes, as it is the first call. The return to 全部 finds more than
        // one call recorded and waits until hold is called.
        if (req.data?.s === '' && Number(req.data?.pn) === 1 && calls().length > 1)
          await new Promise<void>((r) => (hold = r))
        return answer(req)
      },
    })
    await openScreen(d, '/pages/order/order')
    await tap('待付款')
    await tap('全部')
    // The cast is needed because hold is assigned only inside a callback, so TypeScript still
    // takes it for null here.
    const release = hold as (() => void) | null
    await tap('待付款')
    // The answer for 全部 lands after 待付款 is current again; if it were accepted, order 1 would
    // replace order 9.
    release?.()
    await settle()
    expect(ids()).toEqual(['9'])
    expect(topElement()!.querySelector('.orders__tab--on')!.textContent).toBe('待付款')
  })

  it('a tab without orders shows the empty state only after its answer', async () => {
    // The delay opens a moment in which the list is empty but unanswered, when the empty text
    // would be a false statement.
    install({ 'userorder/order_list_state_xcx': lists({ '256': [[]] }) }, 30)
    await openScreen(d, '/pages/order/order?s=256')
    expect(findByText('抱歉！该分类暂无订单')).toBeNull()
    await answersIn()
    expect(findByText('抱歉！该分类暂无订单')).not.toBeNull()
  })

  it('an answer without a list leaves the list as it was', async () => {
    // The flag is read at each request, so the first showing loads order 1 and the re-show meets
    // the failure.
    let broken = false
    const ok = lists({ '': [[1]] })
    install({
      'userorder/order_list_state_xcx': (req: HttpRequest) =>
        broken ? { code: 400, datas: { error: 'x' } } : ok(req),
    })
    await openScreen(d, '/pages/order/order')
    broken = true
    await d.nav.navigateTo('/pages/order_detail/order_detail?order_id=1')
    await d.nav.navigateBack(1)
    await settle()
    expect(ids()).toEqual(['1'])
  })

  it('draws the first order of a group only, with its amounts', async () => {
    const two = card(1)
    // Order 2 joins the same payment group, so it must not be drawn as a second card.
    two.order_list.push({ ...card(2).order_list[0] })
    install({ 'userorder/order_list_state_xcx': { code: 200, datas: { order_group_list: [two] } } })
    await openScreen(d, '/pages/order/order')
    expect(ids()).toEqual(['1'])
    expect(topElement()!.querySelector('.card__total')!.textContent).toBe(
      '合计￥12.00(含运费￥2.00)',
    )
  })
})

describe('the card actions', () => {
  it('去支付 opens the payment with the serial, amount, order and the list as its origin', async () => {
    install({ 'userorder/order_list_state_xcx': lists({ '': [[5]] }) })
    await openScreen(d, '/pages/order/order')
    await tap('去支付')
    await settle()
    expect(d.nav.top?.route).toBe('pages/pay/pay')
    // Values come back from the address as texts, so order id 5 reads '5'.
    expect(d.nav.top?.query).toEqual({
      sn: 'PS5',
      price: '12.00',
      orderid: '5',
      payFrom: 'orderList',
    })
  })

  // The tab decides the outcome of the same cancel. The scripted list would still return order 5
  // as 待付款, so the changed or missing card comes from the screen's own update and not from a
  // reload.
  it.each([
    ['cancel on 全部 keeps the card as 已取消', '/pages/order/order', ['已取消'], ['再来一单']],
    ['cancel on 待付款 removes it', '/pages/order/order?s=1', [], []],
  ] as const)('%s', async (_, url, states, buttons) => {
    install({
      'userorder/order_list_state_xcx': lists({ '': [[5]], '1': [[5]] }),
      'userorder/order_cancel': { state: 200, msg: '' },
    })
    await openScreen(d, url)
    await tap('取消订单')
    await settle()
    expect(d.feedback.modals.at(-1)?.title).toBe('提示')
    expect(d.http.callsTo('userorder/order_cancel')[0].data).toMatchObject({
      key: 'T',
      order_id: 5,
    })
    expect([...topElement()!.querySelectorAll('.card__state')].map((e) => e.textContent)).toEqual(
      states,
    )
    expect([...topElement()!.querySelectorAll('.card__btn')].map((e) => e.textContent)).toEqual(
      buttons,
    )
  })

  it.each([
    ['the member says no', false, { state: 200 }],
    ['the server refuses', true, { state: 255, msg: '订单已发货' }],
  ])('%s: the card stays as it was', async (_, confirm, answer) => {
    install({
      'userorder/order_list_state_xcx': lists({ '1': [[5]] }),
      'userorder/order_cancel': answer,
    })
    await openScreen(d, '/pages/order/order?s=1')
    // Set before the tap, because the question is answered as soon as it is asked.
    d.feedback.answer(confirm)
    await tap('取消订单')
    await settle()
    expect(ids()).toEqual(['5'])
    // A "no" must stop before the server is called; a "yes" sends one cancel even when it is then
    // refused.
    expect(d.http.callsTo('userorder/order_cancel')).toHaveLength(confirm ? 1 : 0)
    if (confirm) expect(d.feedback.lastToast).toBe('订单已发货')
  })

  // Both orders carry promotions_id 55, but only the bundling type puts it in the address as
  // bl_id. The cart text is percent-encoded there, so its brackets and quotes can't break the
  // query.
  it.each([
    [
      'a bundle adds its id',
      'bundling',
      '/pages/confirm_order/confirm_order?ifcart=1&type=buyagain&cart_id=%5B%7B%22gid%22%3A1%7D%5D&bl_id=55',
    ],
    [
      'a plain order',
      '',
      '/pages/confirm_order/confirm_order?ifcart=1&type=buyagain&cart_id=%5B%7B%22gid%22%3A1%7D%5D',
    ],
  ])('再来一单: %s', async (_, promotion_type, url) => {
    install({
      'userorder/order_list_state_xcx': {
        code: 200,
        datas: { order_group_list: [card(5, { order_state: 40, promotion_type })] },
      },
      'buy/buyagain': { status: 200, data: '[{"gid":1}]' },
    })
    await openScreen(d, '/pages/order/order')
    await tap('再来一单')
    await settle()
    expect(d.nav.urlOf(d.nav.top!)).toBe(url)
    // The decoded value equals the server's data text character for character.
    expect(d.nav.top?.query.cart_id).toBe('[{"gid":1}]')
  })

  // Bad data leaves the member on the list without a toast, while a refusal stays there and shows
  // the server's msg.
  it.each([
    ['data that is not JSON opens nothing', { status: 200, data: 'oops' }, undefined],
    ['a refusal shows its text', { status: 255, msg: '商品已下架' }, '商品已下架'],
  ])('再来一单: %s', async (_, answer, toast) => {
    install({
      'userorder/order_list_state_xcx': {
        code: 200,
        datas: { order_group_list: [card(5, { order_state: 40 })] },
      },
      'buy/buyagain': answer,
    })
    await openScreen(d, '/pages/order/order')
    await tap('再来一单')
    await settle()
    expect(d.nav.top?.route).toBe('pages/order/order')
    expect(d.feedback.lastToast).toBe(toast)
  })
})
