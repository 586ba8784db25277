/*
 * Drives the mounted confirmation screen through in-memory doubles for http, navigation, storage
 * and feedback, and checks what it shows, sends and opens. Each test calls setup to install the
 * doubles and their answers, opens the screen by its url, then taps by visible text. The usual
 * path is a preview call, a freight call for the previewed address, a total drawn from both, and a
 * submit that leads to another screen. The doubles live in one shared variable that setup
 * replaces, so a test must call setup before it reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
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
  until,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'

const CONFIRM = '/pages/confirm_order/confirm_order'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/** the fields a call sent, in the order it sent them */
const fieldsOf = (c: HttpRequest) =>
  Object.fromEntries(Object.entries(c.data ?? {}).map(([k, v]) => [k, String(v)]))

const home = {
  address_id: 501,
  true_name: '林晓',
  mob_phone: '13812345678',
  city_id: 3301,
  area_id: 330106,
  area_info: '浙江省 杭州市 西湖区',
  address: '龙井路1号',
  is_default: 1,
}

/**
 * Overrides are spread last and replace whole fields of detail_info, with no deep merge. A test
 * that changes one store therefore has to pass the full store_cart_list. The store objects are
 * built anew on each call, so a test may alter them without affecting the next one; the address
 * object is shared.
 */
function previewBody(over: Record<string, unknown> = {}) {
  return {
    state: 200,
    login: 1,
    detail_info: {
      address_info: home,
      ifshow_offpay: 1,
      is_allow_show_red: 1,
      red: [{ id: 902, redinfo_money: '5', redinfo_full: '5' }],
      inv_info: {},
      vat_hash: 'VH',
      freight_hash: 'FH',
      pin: '',
      dian_list: 1,
      member_points: 0,
      points_max_use: 0,
      points_purpose_rebate: 100,
      member_can_use_points: 0,
      allow_use_points: 0,
      store_cart_list: {
        '3': {
          vid: 3,
          store_name: '云栖',
          goods_list: [{ gid: 101, goods_name: '茶具', goods_num: 2, show_price: '50.00' }],
          store_goods_total: '100.00',
          store_mansong_rule_list: { price: '100', discount: '10', desc: '满100减10' },
          red: [
            { id: 71, redinfo_money: '20', redinfo_full: '50' },
            { id: 72, redinfo_money: '500', redinfo_full: '500' },
          ],
        },
        '5': {
          vid: 5,
          store_name: '山野',
          goods_list: [{ gid: 102, goods_name: '矿泉水', goods_num: 1, goods_price: '27.20' }],
          store_goods_total: '27.20',
          red: [],
        },
      },
      ...over,
    },
  }
}

/**
 * Freight is keyed by the same store ids as store_cart_list: 8 for store 3 and 0 for store 5. This
 * object is shared between tests, so a case that needs another freight spreads it into a copy.
 */
const freight = {
  state: 200,
  info: { content: { '3': '8', '5': '0' }, offpay_hash: 'OH', offpay_hash_batch: 'OB' },
}

let d: Doubles
/**
 * Entries in table win over the default answers because they are spread last, and storage can
 * override the token the same way. The answers are registered before the shell mounts, so they are
 * in place before a test opens a screen.
 */
function setup(table: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  d = installDoubles({
    storage: { token: 'T', ...storage },
    // the payment and order screens are not this test's
    screens: {
      'pages/pay/pay': stub('pay'),
      'pages/order/order': stub('orders'),
      'pages/index/index': stub('home'),
    },
  })
  answerCalls(d, {
    'buy/confirm_xcx': previewBody(),
    'buy/change_address_xcx': freight,
    'buy/submitorder_xcx': { state: 200, pay_sn: 'PS1', payment_code: 'online', total: '125.20' },
    ...table,
  })
  mountShell()
}
const total = () => topElement()!.querySelector('.total__price')!.textContent
/**
 * Routes on the stack carry no leading slash, unlike the urls passed to navigation.
 */
const route = () => d.nav.stack.at(-1)!.route
/** tap, then wait for the screen it opens or closes to settle on top */
async function tapTo(text: string, to: string) {
  // Waiting for the route before settling matters because a tap can start a server call first, and
  // the new screen comes on top after its answer.
  await tap(text)
  await until(() => expect(route()).toBe(to))
  await settle()
}

afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('order confirmation', () => {
  it.each([
    [
      'a freight',
      {
        'buy/change_address_xcx': {
          ...freight,
          info: { ...freight.info, content: { '3': '八元', '5': '0' } },
        },
      },
    ],
    [
      'a store total',
      (() => {
        // A separate body supplies the valid stores, so that store 5 differs from the default in
        // nothing but its total.
        const body = previewBody()
        const stores = body.detail_info.store_cart_list
        return {
          'buy/confirm_xcx': previewBody({
            store_cart_list: { ...stores, '5': { ...stores['5'], store_goods_total: '二十七' } },
          }),
        }
      })(),
    ],
  ])('%s that is no amount leaves the total a dash, not a sum without it', async (what, table) => {
    setup(table)
    await openScreen(d, `${CONFIRM}?ifcart=1&cart_id=9001|2,9003|1`)
    // Store 3 could still be priced in both cases, yet the total has to be a dash: a partial sum
    // would show the buyer too low a price.
    await until(() => expect(total()).toBe('—'))
    const rows = [...topElement()!.querySelectorAll('.row')].map((r) => r.textContent)
    // The freight row is checked for the freight case alone, since in the other case both freights
    // are valid amounts.
    if (what === 'a freight') expect(rows).toContain('普通快递—')
  })

  it('loads a cart entry, prices the freight of its address and submits its fields in order', async () => {
    setup()
    await openScreen(d, `${CONFIRM}?ifcart=1&cart_id=9001|2,9003|1`)
    expect(fieldsOf(d.http.callsTo('buy/confirm_xcx')[0])).toMatchObject({
      key: 'T',
      cart_id: '9001|2,9003|1',
      ifcart: '1',
      type: '',
    })
    // The district comes from the previewed address and freight_hash from the preview itself, so
    // this call cannot be made until the preview has answered.
    expect(fieldsOf(d.http.callsTo('buy/change_address_xcx')[0])).toMatchObject({
      freight_hash: 'FH',
      city_id: '3301',
      area_id: '330106',
    })
    expect(topElement()!.textContent).toContain('浙江省 杭州市 西湖区 龙井路1号')
    // 100 − 10 + 8 freight + 27.20
    expect(total()).toBe('￥125.20')

    topElement()!.querySelector<HTMLTextAreaElement>('.store__msg')!.value = '轻拿轻放'
    // Assigning value from code fires no event, so the input event has to be dispatched for the
    // screen to take the text. The first message box belongs to store 3, hence '3|轻拿轻放,' in
    // pay_message below.
    topElement()!.querySelector('.store__msg')!.dispatchEvent(new Event('input'))
    await tap('提交订单')
    const sent = d.http.callsTo('buy/submitorder_xcx')
    expect(sent).toHaveLength(1)
    const f = fieldsOf(sent[0])
    // Comparing the key list with toEqual pins both the set of fields and their order; adding,
    // dropping or moving a field in the submit call fails here.
    expect(Object.keys(f)).toEqual([
      'key',
      'ifcart',
      'cart_id',
      'address_id',
      'vat_hash',
      'offpay_hash',
      'offpay_hash_batch',
      'pay_name',
      'invoice_id',
      'voucher',
      'pd_pay',
      'password',
      'fcode',
      'rcb_pay',
      'rpt',
      'pay_message',
      'red',
      'is_bundling',
      'bl_id',
      'suite',
      'checked',
      'pin',
      'team_id',
      'type',
      'vred',
      'markgid',
      'use_points',
      'points_pay',
      'spreader',
      'dian_id',
      'live_id',
      'order_from',
      'from',
      'seckill',
      'is_spreader_buy',
    ])
    expect(f).toMatchObject({
      address_id: '501',
      offpay_hash: 'OH',
      pay_name: 'online',
      pay_message: '3|轻拿轻放,',
      order_from: '5',
      from: 'andriod',
    })
    // The double keeps the last loading state after it is hidden, so the title and mask can still
    // be checked once the submit has finished.
    expect(d.feedback.loading).toMatchObject({ title: '提交订单中', mask: true, visible: false })
    await until(() => expect(route()).toBe('pages/pay/pay'))
    // The pay screen stands alone on the stack, so going back from it cannot reach the submitted
    // order. Its sn is pay_sn and its price is the total from the submit answer.
    expect(d.nav.stack.map((e) => [e.route, e.query])).toEqual([
      ['pages/pay/pay', { sn: 'PS1', price: '125.20' }],
    ])
  })

  it('a line price that is no number is drawn as the dash, never ￥0 or the raw text', async () => {
    const body = previewBody()
    // Store 5's line carries goods_price while store 3's carries show_price, so the two expected
    // prices also cover both fields.
    body.detail_info.store_cart_list['5'].goods_list[0].goods_price = 'abc'
    setup({ 'buy/confirm_xcx': body })
    await openScreen(d, `${CONFIRM}?ifcart=1&cart_id=9001|2,9003|1`)
    const prices = [...topElement()!.querySelectorAll('.line__price')].map((e) => e.textContent)
    expect(prices).toEqual(['￥50.00', '—'])
  })

  it('applies store coupons, refuses one above the store total, and the platform coupon', async () => {
    setup()
    await openScreen(d, `${CONFIRM}?gid=101&buynum=2`)
    expect(fieldsOf(d.http.callsTo('buy/confirm_xcx')[0])).toMatchObject({
      cart_id: '101|2',
      ifcart: '0',
    })
    await tap('点击选择')
    // The buttons are looked up again for each click, as the sheet may be redrawn after the one
    // before.
    const sheet = () => topElement()!.querySelectorAll<HTMLElement>('.coupon__btn')
    // The second coupon needs 500 and the store total is 100, so it is refused with a toast. The
    // first needs 50 and takes 20 off: 125.20 − 20 = 105.20.
    sheet()[1].click()
    await settle()
    expect(d.feedback.lastToast).toBe('该优惠券无法使用')
    sheet()[0].click()
    await settle()
    expect(total()).toBe('￥105.20')

    // the chooser hands the platform coupon back through storage
    await tapTo('不使用', 'pages/red/red_use')
    // The chooser gets its choices through storage, as the preview's top-level red list. The key's
    // spelling is shared between the two screens and has to change in both or neither.
    expect(d.storage.get('red_list_confrim')).toEqual([
      { id: 902, redinfo_money: '5', redinfo_full: '5' },
    ])
    await tapTo('5元直减', 'pages/confirm_order/confirm_order')
    // every show starts the store coupons over; the platform one holds until the next hide
    expect(total()).toBe('￥120.20')
    expect(findByText('5元优惠券')).not.toBeNull()
    await tap('提交订单')
    expect(fieldsOf(d.http.callsTo('buy/submitorder_xcx')[0])).toMatchObject({
      red: '902',
      vred: '',
    })
  })

  it('takes the address the list hands back and asks the freight for its district', async () => {
    setup({
      'address/address_list': {
        code: 200,
        datas: {
          address_list: [
            home,
            {
              ...home,
              address_id: 502,
              city_id: 5301,
              area_id: 530102,
              area_info: '云南省 昆明市 五华区',
            },
          ],
        },
      },
    })
    await openScreen(d, `${CONFIRM}?gid=101&buynum=2`)
    await tapTo('浙江省 杭州市 西湖区 龙井路1号', 'pages/address/address')
    // The current address_id travels with the request to the list.
    expect(d.nav.stack.at(-1)!.query).toEqual({ form: '1', address_id: '501' })
    await tapTo('云南省 昆明市 五华区 龙井路1号', 'pages/confirm_order/confirm_order')
    // The last freight call is the one to look at, because the first was made for the address of
    // the preview.
    expect(fieldsOf(d.http.callsTo('buy/change_address_xcx').at(-1)!)).toMatchObject({
      city_id: '5301',
      area_id: '530102',
    })
    await tap('提交订单')
    expect(fieldsOf(d.http.callsTo('buy/submitorder_xcx')[0]).address_id).toBe('502')
  })

  it('applies only the latest preview when an earlier one answers last', async () => {
    setup()
    let release: (() => void) | null = null
    let n = 0
    answerCalls(d, {
      'buy/confirm_xcx': async () => {
        n += 1
        // The promise hands its resolve function out through release, so the first preview stays
        // unanswered until the test lets it go.
        if (n === 1) await new Promise<void>((r) => (release = r))
        return n === 1 ? previewBody({ store_cart_list: {} }) : previewBody()
      },
      'buy/change_address_xcx': freight,
    })
    await d.nav.reLaunch(`${CONFIRM}?gid=101&buynum=2`)
    // Leaving for another screen and coming back shows the confirmation again, which asks for a
    // second preview while the first is still held. The total below can be drawn before release is
    // called because that second call answers at once.
    await d.nav.navigateTo('/pages/inv/inv?zengzhi=1')
    await d.nav.navigateBack(1)
    await settle()
    expect(total()).toBe('￥125.20')
    release!()
    await settle()
    expect(total()).toBe('￥125.20')
    expect(topElement()!.textContent).toContain('矿泉水')
  })

  it('submits once however often it is tapped, and a 200 without a serial is a failure', async () => {
    setup({
      'buy/submitorder_xcx': async () => {
        // The delay keeps the first submit in flight while the second click arrives. Both clicks
        // go to the same element, with no redraw between them that could have disabled it.
        await new Promise((r) => setTimeout(r, 20))
        return { state: 200, msg: '' }
      },
    })
    await openScreen(d, `${CONFIRM}?gid=101&buynum=2`)
    const button = findByText('提交订单')!
    button.click()
    button.click()
    await answersIn()
    expect(d.http.callsTo('buy/submitorder_xcx')).toHaveLength(1)
    expect(route()).toBe('pages/confirm_order/confirm_order')
    // State 200 alone does not count as success: without pay_sn there is nothing to pay, so the
    // screen stays and falls back to its own message, msg being empty.
    expect(topElement()!.querySelector('.confirm__error')!.textContent).toBe('订单提交失败，请重试')
  })

  it.each([
    [{ state: 255, msg: '库存不足' }, '库存不足'],
    [{ state: 255, msg: '', datas: { error: '优惠券已失效' } }, '优惠券已失效'],
  ])('shows a refusal %j in the error bar and stays', async (answer, text) => {
    setup({ 'buy/submitorder_xcx': answer })
    await openScreen(d, `${CONFIRM}?gid=101&buynum=2`)
    await tap('提交订单')
    expect(topElement()!.querySelector('.confirm__error')!.textContent).toBe(text)
    expect(route()).toBe('pages/confirm_order/confirm_order')
  })

  it.each([
    ['refused', { state: 255, msg: '库存不足' }, '库存不足'],
    ['cut', { errMsg: 'request:fail' }, '网络不给力，请稍后再试'],
    ['an HTML 500', '<html>500</html>', '服务器开小差了，请稍后再试'],
  ])('a %s preview stays on screen with a retry and a way back, no total', async (_, bad, text) => {
    let preview: unknown = bad
    let submitted: unknown = { errMsg: 'request:fail' }
    // Both answers are functions that read the variables at call time, so the test can switch from
    // failure to success by assignment, without registering the answers again.
    setup({ 'buy/confirm_xcx': () => preview, 'buy/submitorder_xcx': () => submitted })
    await openScreen(d, `${CONFIRM}?gid=101&buynum=2`)
    expect(findByText(text)).not.toBeNull()
    expect(findByText('返回')).not.toBeNull()
    expect(findByText('提交订单')).toBeNull()
    // A failed preview must not look like an order that costs nothing.
    expect(topElement()!.textContent).not.toContain('0.00')
    preview = previewBody()
    await tap('重新加载')
    expect(findByText('提交订单')).not.toBeNull()
    // a failed submit says why and the button works again
    await tap('提交订单')
    expect(topElement()!.querySelector('.confirm__error')!.textContent).toBe(
      '网络不给力，请稍后再试',
    )
    submitted = '<html>500</html>'
    await tap('提交订单')
    expect(topElement()!.querySelector('.confirm__error')!.textContent).toBe(
      '服务器开小差了，请稍后再试',
    )
    // Two taps made two calls, so a failed submit frees the button and is not repeated by itself.
    expect(d.http.callsTo('buy/submitorder_xcx')).toHaveLength(2)
  })

  it('asks before cash on delivery; cancel sends nothing, confirm leads to the order list', async () => {
    setup({
      'buy/submitorder_xcx': { state: 200, pay_sn: 'PS2', payment_code: 'offline', total: '9' },
    })
    await openScreen(d, `${CONFIRM}?gid=101&buynum=2`)
    await tap('在线付款')
    await tap('货到付款')
    expect(findByText('货到付款')).not.toBeNull()
    // The refusal is queued before the tap because the question appears during it. It is used up
    // by that one question, so the second submit goes through to the order list.
    d.feedback.answer(false)
    await tap('提交订单')
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确认使用货到付款方式吗',
    })
    expect(d.http.callsTo('buy/submitorder_xcx')).toHaveLength(0)
    await tapTo('提交订单', 'pages/order/order')
    expect(fieldsOf(d.http.callsTo('buy/submitorder_xcx')[0]).pay_name).toBe('offline')
  })

  it('without an address asks for one, refuses to submit, and opens the form in pick mode', async () => {
    setup({ 'buy/confirm_xcx': previewBody({ address_info: {} }) })
    // Holding the feedback keeps the question open, so the screen can be examined behind it before
    // the test answers.
    d.feedback.hold()
    await openScreen(d, `${CONFIRM}?gid=101&buynum=2`)
    expect(d.feedback.openModal).toMatchObject({ content: '您还没有收货地址，请先设置！' })
    // Freight is priced by district, so without an address there is nothing to ask for. The total
    // and the submit button depend on that freight and stay away too.
    expect(d.http.callsTo('buy/change_address_xcx')).toHaveLength(0)
    // no freight, no total: nothing to submit over
    expect(findByText('提交订单')).toBeNull()
    expect(d.http.callsTo('buy/submitorder_xcx')).toHaveLength(0)
    d.feedback.answer(true)
    await until(() => expect(route()).toBe('pages/addaddress/addaddress'))
    expect(d.nav.stack.at(-1)!.query).toEqual({ form: '1' })
  })

  it('cancelling the no-address question leaves the screen', async () => {
    setup({ 'buy/confirm_xcx': previewBody({ address_info: {} }) })
    // Queued before opening, because the question comes up while the screen loads.
    d.feedback.answer(false)
    await openScreen(d, `${CONFIRM}?gid=101&buynum=2`)
    await until(() => expect(route()).toBe('pages/index/index'))
  })

  it('titles a group buy by its team', async () => {
    setup()
    // Both urls carry the same pin; the team decides the title. Team 31 joins an existing group
    // and team 0 starts a new one.
    await openScreen(d, `${CONFIRM}?gid=109&buynum=1&pin=3&team=31`)
    expect(d.nav.stack.at(-1)!.title).toBe('参加拼团')
    await openScreen(d, `${CONFIRM}?gid=109&buynum=1&pin=3&team=0`)
    expect(d.nav.stack.at(-1)!.title).toBe('创建拼团')
  })
})
