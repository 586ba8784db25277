/*
 * Tests the cart tab from loading to settling, for members (a stored token) and guests (a stored
 * `uuid`), against doubled storage, HTTP, dialogs and navigation. `install` must run first, since
 * it creates the doubles and mounts the shell; a test then sets its answers and opens the tab. The
 * cart answers are built by `cartBody`, which works out counts, sums and check marks from short
 * rows. The tests act on the drawn lines and the bar, then compare the text on screen with the
 * requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

const CART = '/pages/cart/cart' as const
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Targets the cart can lead to are stubbed by name, so these tests need no real screen but the
 * cart's.
 */
const screens = {
  'pages/goods_detail/goods_detail': stub('goods'),
  'pages/confirm_order/confirm_order': stub('confirm'),
  'pages/index/index': stub('home'),
  'addons/pages/uservip/uservip': stub('member centre'),
}

/**
 * `cart_id` is optional because guest lines have none; `stock` defaults to 50 and `on` to 1, that
 * is, selected.
 */
type Row = { cart_id?: number; gid: number; price: string; num: number; stock?: number; on?: 0 | 1 }

/**
 * The stock goes out under both `storage` and `goods_storage`, with the same number.
 */
const line = (vid: number, r: Row) => ({
  cart_id: r.cart_id,
  gid: r.gid,
  vid,
  goods_name: '商品' + r.gid,
  goods_image_url: `/img/${r.gid}.png`,
  goods_price: r.price,
  goods_num: r.num,
  storage: r.stock ?? 50,
  goods_storage: r.stock ?? 50,
  is_check: r.on ?? 1,
})

/** a cart answer of store groups, with invalid lines */
function cartBody(groups: [number, Row[]][], invalid: Row[] = [], extra: object = {}) {
  const rows = groups.flatMap(([, rs]) => rs)
  // Only selected rows enter `checked_num` and `sum`, while `cart_num` counts all valid and
  // invalid rows.
  const on = rows.filter((r) => (r.on ?? 1) === 1)
  // Rounds a price to whole cents before multiplying, so 0.10 × 1 + 0.20 × 2 is 10 + 40 = 50 cents
  // and the sum reads "0.50".
  const cents = on.reduce((s, r) => s + Math.round(Number(r.price) * 100) * r.num, 0)
  return {
    code: 200,
    datas: {
      cart_list: groups.map(([vid, rs]) => [
        vid,
        '店' + vid,
        rs.map((r) => line(vid, r)),
        rs.every((r) => (r.on ?? 1) === 1) ? 1 : 0,
      ]),
      lose_cart_list: invalid.map((r) => ({
        cart_id: r.cart_id,
        gid: r.gid,
        goods_name: '失效' + r.gid,
        goods_image_url: '',
      })),
      cart_num: rows.length + invalid.length,
      checked_num: on.length,
      sum: (cents / 100).toFixed(2),
      is_check: groups.length && on.length === rows.length ? 1 : 0,
      ...extra,
    },
  }
}

/**
 * Store 7 has two selected lines and store 8 one unselected line, plus one invalid line. That
 * makes 4 goods, 2 selected and a sum of 0.50, the numbers many tests below rest on.
 */
const memberCart = () =>
  cartBody(
    [
      [
        7,
        [
          { cart_id: 11, gid: 101, price: '0.10', num: 1 },
          { cart_id: 12, gid: 103, price: '0.20', num: 2, stock: 3 },
        ],
      ],
      [8, [{ cart_id: 13, gid: 102, price: '27.20', num: 1, on: 0 }]],
    ],
    [{ cart_id: 15, gid: 130, price: '1.00', num: 1 }],
  )

const recommend = {
  code: 200,
  datas: {
    goods_list: [
      { gid: 201, goods_name: '推荐一', goods_img_url: '/r1.png', goods_price: '9.90' },
      { gid: 202, goods_name: '推荐二', goods_img_url: '/r2.png', goods_price: '19.00' },
    ],
  },
}

const ok = { code: 200, datas: 1 }
const field = (req: HttpRequest, name: string) => {
  // Looks in the request's data first and falls back to the query string; the base address only
  // lets a relative URL be parsed.
  const fromQuery = new URL(req.url, 'http://x').searchParams.get(name)
  return (req.data as Record<string, unknown> | undefined)?.[name] ?? fromQuery
}

let d: Doubles
/**
 * Starts as a member unless other storage is given. Answers are set afterwards by the test, before
 * the cart is opened.
 */
function install(storage: Record<string, unknown> = { token: 'T' }) {
  d = installDoubles({ storage, screens })
  mountShell()
}
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

/**
 * Looks the top screen up again on each call, so the helpers follow navigation and redraws and
 * hold no stale element.
 */
const screen = () => topElement()!
const lineEl = (gid: number) => screen().querySelector<HTMLElement>(`.line[data-gid="${gid}"]`)!
const within = (el: HTMLElement, sel: string) => el.querySelector<HTMLElement>(sel)!
const text = () => screen().textContent ?? ''
const toastTitles = () => d.feedback.toasts.map((t) => t.title)

async function click(el: HTMLElement) {
  el.click()
  await settle()
}

/**
 * The change event stands for a finished edit. The input is returned because the screen may put
 * another number into it, which the caller then checks.
 */
async function typeInto(gid: number, value: string) {
  const input = within(lineEl(gid), '.step__input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('change'))
  await settle()
  return input
}

describe('cart tab as a member', () => {
  beforeEach(() => install())

  it('shows the member cart by store, its invalid goods, the recommendations and the bar', async () => {
    answerCalls(d, { 'cart/cart_list_store_new': memberCart(), 'goods/getRecGoodsList': recommend })
    await openScreen(d, CART)
    expect(d.http.callsTo('cart/cart_list_store_new')[0].data).toEqual({
      key: 'T',
      cart_type: 'buy',
    })
    expect(text()).toContain('共4件商品')
    // Lines keep the server's order of stores and goods; the invalid goods 130 is not among them.
    expect([...screen().querySelectorAll('.line')].map((e) => e.getAttribute('data-gid'))).toEqual([
      '101',
      '103',
      '102',
    ])
    expect(text()).toContain('失效商品1件')
    expect(text()).toContain('商品已失效，无法购买')
    expect(findByText('推荐一')).not.toBeNull()
    // The unselected line of 27.20 adds nothing to the bar's money.
    expect(screen().querySelector('.bar__money')?.textContent).toBe('￥0.50')
    expect(findByText('结算(2)')).not.toBeNull()
    expect(d.http.callsTo('goods/getRecGoodsList')[0].data).toEqual({ key: 'T' })
  })

  it('draws the cart even when the recommendations fail', async () => {
    // Just one of the two loads fails: the cart must not depend on the recommendations.
    answerCalls(d, {
      'cart/cart_list_store_new': memberCart(),
      'goods/getRecGoodsList': { errMsg: 'request:fail' },
    })
    await openScreen(d, CART)
    expect(lineEl(101)).not.toBeNull()
    expect(findByText('结算(2)')).not.toBeNull()
  })

  it('reads the token on each show: signed out elsewhere, it shows the guest cart', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': memberCart(),
      'cache_cart/cart_list': cartBody([[7, [{ gid: 301, price: '5.00', num: 1 }]]]),
      'goods/getRecGoodsList': recommend,
    })
    await openScreen(d, CART)
    await d.nav.switchTab('/pages/index/index')
    // The token goes while another tab is shown; returning to the cart has to notice it without a
    // new start of the app.
    d.storage.remove('token')
    await d.nav.switchTab(CART)
    await settle()
    const guest = d.http.callsTo('cache_cart/cart_list')
    expect(guest).toHaveLength(1)
    // No `uuid` was stored, so a guest id is made for this call, and it must be the one kept in
    // storage.
    expect(String(guest[0].data?.key)).toMatch(/^2_/)
    expect(d.storage.get('uuid')).toBe(guest[0].data?.key)
    expect(lineEl(301)).not.toBeNull()
    expect(screen().querySelector('.line[data-gid="101"]')).toBeNull()
  })

  it('changes a quantity, sums the selection in cents, and shows the old one again on a refusal', async () => {
    // The quantity answer is a function that reads this flag, so one test can go from success to
    // refusal on the same cart.
    let refuse = false
    answerCalls(d, {
      'cart/cart_list_store_new': memberCart(),
      'cart/cart_edit_quantity_xcx': () =>
        refuse ? { state: 255, error: '库存不足了' } : { state: 200, msg: '' },
    })
    await openScreen(d, CART)
    await click(within(lineEl(101), '[data-type="add"]'))
    // The member call names the line by `cart_id`, sent as text, and gives the new quantity, not
    // the step.
    expect(d.http.callsTo('cart/cart_edit_quantity_xcx')[0]).toMatchObject({
      method: 'GET',
      data: { key: 'T', cart_id: '11', quantity: 2 },
    })
    // 2 × 0.10 + 2 × 0.20, not 0.6000000000000001
    expect(screen().querySelector('.bar__money')?.textContent).toBe('￥0.60')

    refuse = true
    const input = await typeInto(101, '7')
    // The last accepted quantity is 2, from the tap above, so the refused 7 gives way to 2 and not
    // to the loaded 1.
    expect(input.value).toBe('2')
    expect(screen().querySelector('.tip')?.textContent).toBe('库存不足了')
    expect(screen().querySelector('.bar__money')?.textContent).toBe('￥0.60')
  })

  // Goods 101 starts at 1, so minus is stopped with a toast and no request. Goods 103 has 2 of a
  // stock of 3, so plus may still reach 3 and sends one request.
  it.each([
    ['-', 101, 'minus', '1', '不能低于最低购买数量', 0],
    ['+', 103, 'add', '3', undefined, 1],
  ])('"%s" on goods %i keeps the limits', async (_, gid, type, shown, toast, calls) => {
    answerCalls(d, {
      'cart/cart_list_store_new': memberCart(),
      'cart/cart_edit_quantity_xcx': { state: 200 },
    })
    await openScreen(d, CART)
    await click(within(lineEl(gid), `[data-type="${type}"]`))
    expect((within(lineEl(gid), '.step__input') as HTMLInputElement).value).toBe(shown)
    if (toast) expect(toastTitles()).toContain(toast)
    expect(d.http.callsTo('cart/cart_edit_quantity_xcx')).toHaveLength(calls)
  })

  it('types past the stock: the stock is shown and sent with "库存不足"', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': memberCart(),
      'cart/cart_edit_quantity_xcx': { state: 200 },
    })
    await openScreen(d, CART)
    // The stock of goods 103 is 3: the typed 1000 is cut to 3 before it is sent, and the toast
    // tells why.
    const input = await typeInto(103, '1000')
    expect(input.value).toBe('3')
    expect(d.feedback.toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(d.http.callsTo('cart/cart_edit_quantity_xcx')[0].data).toMatchObject({ quantity: 3 })
  })

  it('keeps a quantity over the stock that the keyboard only passes through', async () => {
    // The cart arrives with 5 of a goods that has 3 in stock. Only an edit may bring the limit in;
    // passing through the field must leave the 5.
    answerCalls(d, {
      'cart/cart_list_store_new': cartBody([
        [7, [{ cart_id: 12, gid: 103, price: '0.20', num: 5, stock: 3 }]],
      ]),
      'cart/cart_edit_quantity_xcx': { state: 200 },
    })
    await openScreen(d, CART)
    const input = within(lineEl(103), '.step__input') as HTMLInputElement
    expect(input.getAttribute('aria-label')).toBe('数量 商品103')
    // Tab in and on: focus and blur, no change
    input.focus()
    input.blur()
    await settle()
    expect(input.value).toBe('5')
    expect(toastTitles()).not.toContain('库存不足')
    expect(d.http.callsTo('cart/cart_edit_quantity_xcx')).toHaveLength(0)
  })

  it('checks a line and all lines from the keyboard, saying their state', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': memberCart(),
      'cart/cart_check_xcx': { state: 200 },
      cart: { state: 200 },
    })
    await openScreen(d, CART)
    const box = within(lineEl(101), '.line__check')
    expect(box.getAttribute('role')).toBe('checkbox')
    expect(box.getAttribute('aria-checked')).toBe('true')
    expect(box.getAttribute('aria-label')).toBe('选择 商品101')
    expect(box.tabIndex).toBe(0)
    // Counted after the cart has loaded, so a higher number afterwards comes from the Space key
    // alone.
    const calls = d.http.calls.length
    box.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    await settle()
    expect(d.http.calls.length).toBeGreaterThan(calls)
    const all = screen().querySelector<HTMLElement>('.bar__all')!
    expect(all.getAttribute('role')).toBe('checkbox')
    expect(all.tabIndex).toBe(0)
  })

  it('sends one quantity change for taps while it runs', async () => {
    answerCalls(
      d,
      {
        'cart/cart_list_store_new': memberCart(),
        'cart/cart_edit_quantity_xcx': { state: 200 },
      },
      { delay: 30 },
    )
    await openScreen(d, CART)
    await answersIn()
    const plus = within(lineEl(101), '[data-type="add"]')
    // Three taps in a row with no wait between them, all within the 30 ms the first answer takes.
    // The second and third are dropped, not queued, so the quantity ends at 2 and not 4.
    plus.click()
    plus.click()
    plus.click()
    await answersIn()
    expect(d.http.callsTo('cart/cart_edit_quantity_xcx')).toHaveLength(1)
    expect((within(lineEl(101), '.step__input') as HTMLInputElement).value).toBe('2')
  })

  it('selects a line and reloads; a refused selection shows the server text and keeps the cart', async () => {
    let refuse = false
    answerCalls(d, {
      'cart/cart_list_store_new': memberCart(),
      'cart/cart_edit_check': () => (refuse ? { code: 400, error: '选择失败' } : ok),
    })
    await openScreen(d, CART)
    await click(within(lineEl(102), '[data-role="check"]'))
    // Goods 102 was unselected, so the tap asks for `is_check` 1, with that line's id only.
    expect(d.http.callsTo('cart/cart_edit_check')[0].data).toEqual({
      key: 'T',
      cart_ids: '13',
      is_check: 1,
    })
    // Two loads: the opening one and the reload after the accepted selection.
    expect(d.http.callsTo('cart/cart_list_store_new')).toHaveLength(2)

    refuse = true
    await tap('全选')
    expect(d.http.callsTo('cart/cart_edit_check')[1].data).toMatchObject({
      cart_ids: '11,12,13',
      is_check: 1,
    })
    expect(screen().querySelector('.tip')?.textContent).toBe('选择失败')
    // Still two: a refused selection does not load the cart again.
    expect(d.http.callsTo('cart/cart_list_store_new')).toHaveLength(2)
  })

  it('in manage mode selects and deletes on screen without reloading', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': (req: HttpRequest) => ({
        ...memberCart(),
        cart_type: field(req, 'cart_type'),
      }),
      'cart/cart_edit_check': ok,
      'cart/cart_del_new': ok,
      'goods/getRecGoodsList': recommend,
    })
    await openScreen(d, CART)
    await tap('管理')
    // The second load is the switch to manage mode itself, which asks for the cart under another
    // `cart_type`.
    expect(d.http.callsTo('cart/cart_list_store_new')[1].data).toMatchObject({
      cart_type: 'manage',
    })
    // Manage mode hides the quantity steppers and the recommendations, and offers the batch
    // actions instead.
    expect(screen().querySelector('.step')).toBeNull()
    expect(findByText('推荐一')).toBeNull()
    expect(findByText('移至收藏夹')).not.toBeNull()

    // unselect store 7's lines at once, then delete store 8's
    await click(within(lineEl(101), '[data-role="check"]'))
    await click(within(lineEl(103), '[data-role="check"]'))
    await click(within(lineEl(102), '[data-role="check"]'))
    expect(d.http.callsTo('cart/cart_edit_check').map((r) => r.data?.is_check)).toEqual([0, 0, 1])
    // Taken after the selections, so the comparison at the end covers the delete alone.
    const loads = d.http.callsTo('cart/cart_list_store_new').length
    await tap('删除')
    expect(d.http.callsTo('cart/cart_del_new')[0].data).toEqual({ key: 'T', cart_id: '13' })
    expect(toastTitles()).toContain('删除成功')
    expect(screen().querySelector('.line[data-gid="102"]')).toBeNull()
    // Two valid lines and the invalid one are left, counted on screen without a new load.
    expect(text()).toContain('共3件商品')
    expect(d.http.callsTo('cart/cart_list_store_new')).toHaveLength(loads)
  })

  it('asks for a selection before a batch delete or move', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': cartBody([
        [7, [{ cart_id: 11, gid: 101, price: '1.00', num: 1, on: 0 }]],
      ]),
    })
    await openScreen(d, CART)
    await tap('管理')
    await tap('删除')
    await tap('移至收藏夹')
    expect(toastTitles()).toEqual(['请先选中商品', '请先选中商品'])
    expect(d.http.callsTo('cart/cart_del_new')).toHaveLength(0)
    expect(d.http.callsTo('cart/followgoods')).toHaveLength(0)
  })

  it('a manage-mode delete that leaves only invalid goods reloads, and the member cart leaves manage mode', async () => {
    // Set by the first delete, so a reload from then on would bring the cart with invalid goods
    // only.
    let deleted = false
    const onlyInvalid = cartBody([], [{ cart_id: 15, gid: 130, price: '1.00', num: 1 }])
    answerCalls(d, {
      'cart/cart_list_store_new': () => (deleted ? onlyInvalid : memberCart()),
      'cart/cart_edit_check': ok,
      'cart/cart_del_new': () => {
        deleted = true
        return ok
      },
    })
    await openScreen(d, CART)
    await tap('管理')
    await tap('删除')
    // The first delete takes the two lines selected from the start. Goods 102 is still there, so
    // the screen goes on in manage mode without a reload.
    expect(d.http.callsTo('cart/cart_del_new')[0].data?.cart_id).toBe('11,12')
    await click(within(lineEl(102), '[data-role="check"]'))
    await tap('删除')
    // Deleting the last valid line makes the cart load again. What comes back is one invalid
    // goods, with neither the manage button nor the bar.
    expect(text()).toContain('失效商品1件')
    expect(text()).toContain('共1件商品')
    expect(findByText('管理')).toBeNull()
    expect(screen().querySelector('.bar')).toBeNull()
  })

  it('moves lines to the favourites only when the server takes them', async () => {
    let refuse = true
    answerCalls(d, {
      'cart/cart_list_store_new': memberCart(),
      'cart/followgoods': () =>
        refuse ? { code: 400, error: '收藏失败' } : { code: 200, datas: { msg: '已移至收藏夹' } },
    })
    await openScreen(d, CART)
    await tap('管理')
    await tap('移至收藏夹')
    expect(d.http.callsTo('cart/followgoods')[0].data).toEqual({
      key: 'T',
      cart_id: '11,12',
      stat_end: 5,
    })
    // The refused move must leave the lines in place; they go only after the accepted one below.
    expect(lineEl(101)).not.toBeNull()
    expect(screen().querySelector('.tip')?.textContent).toBe('收藏失败')

    refuse = false
    await tap('移至收藏夹')
    expect(toastTitles()).toContain('已移至收藏夹')
    expect(screen().querySelector('.line[data-gid="101"]')).toBeNull()
    // Goods 102 was not selected, so the move does not touch it.
    expect(lineEl(102)).not.toBeNull()
  })

  it('opens a line overlay by a long press and deletes that line', async () => {
    answerCalls(d, { 'cart/cart_list_store_new': memberCart(), 'cart/cart_del_new': ok })
    await openScreen(d, CART)
    // A long press reaches the page as a `contextmenu` event; dispatching one opens the overlay
    // without a timer.
    within(lineEl(103), '.line__name').dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await settle()
    expect(screen().querySelectorAll('[data-role="overlay"]')).toHaveLength(1)
    expect(within(lineEl(103), '[data-role="overlay"]').textContent).toContain('收藏夹')
    await click(within(lineEl(103), '.line__act--del'))
    expect(d.http.callsTo('cart/cart_del_new')[0].data?.cart_id).toBe('12')
    // Outside manage mode a delete loads the cart again, unlike the batch delete, which edits the
    // list on screen.
    expect(d.http.callsTo('cart/cart_list_store_new')).toHaveLength(2)
  })

  it('shows a long price with its quantity label until the label is tapped', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': cartBody([
        [7, [{ cart_id: 11, gid: 101, price: '12800.00', num: 2 }]],
        [8, [{ cart_id: 12, gid: 102, price: '9999.00', num: 1 }]],
      ]),
    })
    await openScreen(d, CART)
    expect(within(lineEl(101), '.line__price').textContent?.trim()).toBe('￥12800.00')
    expect(within(lineEl(102), '.step')).not.toBeNull()
    await tap('X2')
    // Opening the stepper shortens the price to make room, and closing it brings the label back.
    // Both are polled for, not expected at once.
    await until(() =>
      expect(within(lineEl(101), '.line__price').textContent?.trim()).toBe('￥128...'),
    )
    expect(within(lineEl(101), '.step')).not.toBeNull()
    await click(within(lineEl(101), '.step__close'))
    await until(() => expect(findByText('X2')).not.toBeNull())
  })
})

describe('settling', () => {
  beforeEach(() => install())

  // Two stores are in the cart but only the line of store 7 is selected, two pieces of it, so
  // settling is allowed.
  const oneStoreSelected = () =>
    cartBody([
      [7, [{ cart_id: 11, gid: 101, price: '1.00', num: 2 }]],
      [8, [{ cart_id: 13, gid: 102, price: '2.00', num: 1, on: 0 }]],
    ])

  it('checks one store, previews and opens the confirmation with the line ids', async () => {
    // A leftover of an earlier choice of store: settling has to empty it.
    d.storage.set('store_info', { id: 1 })
    answerCalls(
      d,
      {
        'cart/cart_list_store_new': oneStoreSelected(),
        'buy/checkBuyCart': { code: 200, datas: { state: 'suc' } },
        'buy/confirm_xcx': { state: 200, login: 1, detail_info: {} },
      },
      { delay: 20 },
    )
    await openScreen(d, CART)
    await answersIn()
    const settleBtn = findByText('结算(1)')!
    settleBtn.click()
    // The second tap falls within the 20 ms of the first check, so it must not start another one.
    settleBtn.click()
    await answersIn()
    expect(d.storage.get('store_info')).toBe('')
    expect(d.http.callsTo('buy/checkBuyCart')).toHaveLength(1)
    expect(d.http.callsTo('buy/checkBuyCart')[0].data).toEqual({ key: 'T', cart_id: '11|2' })
    expect(d.http.callsTo('buy/confirm_xcx')[0].data).toEqual({
      key: 'T',
      cart_id: '11|2',
      ifcart: 1,
    })
    const top = d.nav.stack.at(-1)!
    expect(top.route).toBe('pages/confirm_order/confirm_order')
    expect(top.query).toEqual({ ifcart: '1', cart_id: '11|2' })
  })

  it('sends an empty list for two stores and reloads after the refusal', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': cartBody([
        [7, [{ cart_id: 11, gid: 101, price: '1.00', num: 1 }]],
        [8, [{ cart_id: 13, gid: 102, price: '2.00', num: 1 }]],
      ]),
      'buy/checkBuyCart': { code: 200, datas: { error_code: 'goods_error' } },
      'goods/getRecGoodsList': recommend,
    })
    await openScreen(d, CART)
    await tap('结算(2)')
    // Both lines are selected but belong to different stores. The request still goes out, with no
    // lines named, and the server's `goods_error` leads to the dialog.
    expect(d.http.callsTo('buy/checkBuyCart')[0].data?.cart_id).toBe('')
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '不能选择不同店铺的商品',
      showCancel: false,
    })
    // Closing the dialog loads both the cart and the recommendations a second time, and the tab
    // stays open.
    expect(d.http.callsTo('cart/cart_list_store_new')).toHaveLength(2)
    expect(d.http.callsTo('goods/getRecGoodsList')).toHaveLength(2)
    expect(d.nav.stack.at(-1)!.route).toBe('pages/cart/cart')
  })

  it('shows the stock-shortage sheet and closes it', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': oneStoreSelected(),
      'buy/checkBuyCart': {
        code: 200,
        datas: {
          error_code: 'storage_empty_error',
          data: [{ goods_name: '度假村纪念T恤', goods_storage: 3 }],
        },
      },
    })
    await openScreen(d, CART)
    await tap('结算(1)')
    expect(findByText('商品库存不足')).not.toBeNull()
    expect(text()).toContain('度假村纪念T恤[剩余库存3件]')
    // A tap on the mask closes the sheet.
    await click(screen().querySelector<HTMLElement>('.mask')!)
    expect(findByText('商品库存不足')).toBeNull()
  })

  // Here the check passes and the preview stops the way: once by its `state`, once by `login` 0
  // although `state` is 200. The first shows a toast, the second the sign-in dialog.
  it.each([
    ['a pre-check refusal', { state: 250, msg: '该商品已下架' }, '该商品已下架'],
    ['a stale sign-in', { state: 200, login: 0, datas: { error: '请登录' } }, undefined],
  ])('opens nothing on %s', async (_, preview, toast) => {
    answerCalls(d, {
      'cart/cart_list_store_new': oneStoreSelected(),
      'buy/checkBuyCart': { code: 200, datas: { state: 'suc' } },
      'buy/confirm_xcx': preview,
    })
    // Declines the sign-in dialog, so the cart must still be the top screen at the end.
    d.feedback.answer(false)
    await openScreen(d, CART)
    await tap('结算(1)')
    if (toast) expect(toastTitles()).toContain(toast)
    else expect(d.feedback.modals.at(-1)).toMatchObject({ content: '请登录' })
    expect(d.nav.stack.at(-1)!.route).toBe('pages/cart/cart')
  })

  it('shows the refusal of the check as a toast', async () => {
    answerCalls(d, {
      'cart/cart_list_store_new': oneStoreSelected(),
      'buy/checkBuyCart': { state: 250, msg: '购物车商品已失效' },
    })
    await openScreen(d, CART)
    await tap('结算(1)')
    expect(toastTitles()).toContain('购物车商品已失效')
    // A refused check ends the settling: the preview is not asked for.
    expect(d.http.callsTo('buy/confirm_xcx')).toHaveLength(0)
  })
})

describe('cart tab as a guest', () => {
  // There is a `uuid` but no token, so the cart uses the guest calls and this stored id as their
  // key.
  beforeEach(() => install({ uuid: '2_guest' }))

  it('uses the guest calls by goods id, takes the server sum, and asks for sign-in to settle', async () => {
    answerCalls(d, {
      'cache_cart/cart_list': cartBody([
        [7, [{ gid: 101, price: '0.10', num: 1 }]],
        [8, [{ gid: 102, price: '0.20', num: 1 }]],
      ]),
      'cache_cart/cart_edit_quantity': { code: 200, datas: { total_price: '0.40' } },
    })
    await openScreen(d, CART)
    expect(d.http.callsTo('cache_cart/cart_list')[0].data).toEqual({
      key: '2_guest',
      cart_type: 'buy',
    })
    await click(within(lineEl(102), '[data-type="add"]'))
    // Guest lines have no `cart_id`, so the goods id names the line, and the call is a POST where
    // the member's is a GET.
    expect(d.http.callsTo('cache_cart/cart_edit_quantity')[0]).toMatchObject({
      method: 'POST',
      data: { key: '2_guest', gid: '102', quantity: 2 },
    })
    expect(screen().querySelector('.bar__money')?.textContent).toBe('￥0.40')

    await tap('管理')
    // The favourites are a member's action, so a guest's manage mode does not offer them.
    expect(findByText('移至收藏夹')).toBeNull()
    await tap('完成')
    d.feedback.answer(false)
    await tap('结算(2)')
    expect(d.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '请登录' })
    // A guest is stopped by the sign-in dialog before the cart is checked with the server.
    expect(d.http.callsTo('buy/checkBuyCart')).toHaveLength(0)
  })

  it('adds a recommended goods as one piece and reloads', async () => {
    answerCalls(d, {
      'cache_cart/cart_list': cartBody([[7, [{ gid: 101, price: '1.00', num: 1 }]]]),
      'goods/getRecGoodsList': recommend,
      'cache_cart/cart_add': { code: 200, datas: { status: '1', cart_goods_num: 2 } },
    })
    await openScreen(d, CART)
    await click(screen().querySelector<HTMLElement>('[data-role="add"]')!)
    // The recommendation's button adds one piece under the guest key, and the cart then loads a
    // second time to show it.
    expect(d.http.callsTo('cache_cart/cart_add')[0].data).toEqual({
      key: '2_guest',
      is_from_live: '0',
      gid: 201,
      quantity: 1,
      stat_end: 5,
    })
    expect(d.feedback.toasts.at(-1)).toMatchObject({ title: '加入购物车成功', icon: 'none' })
    expect(d.http.callsTo('cache_cart/cart_list')).toHaveLength(2)
  })

  it('stays in manage mode with only invalid goods left, and shows the empty state when none are', async () => {
    // The list answer depends on this variable, so one screen can go from invalid goods only to a
    // wholly empty cart.
    let left: 'invalid' | 'none' = 'invalid'
    answerCalls(d, {
      'cache_cart/cart_list': () =>
        left === 'invalid' ? cartBody([], [{ gid: 130, price: '1.00', num: 1 }]) : cartBody([]),
      'cache_cart/cart_del': ok,
    })
    await openScreen(d, CART)
    expect(findByText('管理')).toBeNull()
    // Confirms the coming dialog. `left` is changed before the tap, so the load after the delete
    // finds the cart empty.
    d.feedback.answer(true)
    left = 'none'
    await tap('清空失效商品')
    // Invalid goods are removed by goods id for a guest, like the valid ones.
    expect(d.http.callsTo('cache_cart/cart_del')[0].data).toEqual({ key: '2_guest', gid: '130' })
    // the empty state's code may still be on its way on a busy machine
    await until(() => expect(text()).toContain('购物车空空如也~'))
    expect(text()).toContain('去挑选中意的商品吧')
  })
})

describe('bad answers', () => {
  beforeEach(() => install())

  it('draws what it can of a malformed cart', async () => {
    // A group that is no list is dropped, and numbers given as text are taken as numbers. The
    // goods without a price still counts as selected but adds nothing, so two lines come to ￥3.50.
    answerCalls(d, {
      'cart/cart_list_store_new': {
        code: '200',
        datas: {
          cart_list: [
            'x',
            [
              7,
              '店',
              [
                {
                  cart_id: '11',
                  gid: '101',
                  goods_name: '无价',
                  goods_num: '2',
                  storage: '5',
                  is_check: '1',
                },
              ],
            ],
            [
              8,
              '店',
              [
                {
                  cart_id: 12,
                  gid: 102,
                  goods_name: '有价',
                  goods_price: 3.5,
                  goods_num: 1,
                  storage: 5,
                  is_check: 1,
                },
              ],
            ],
          ],
        },
      },
    })
    await openScreen(d, CART)
    expect(text()).toContain('共2件商品')
    expect(findByText('无价')).not.toBeNull()
    expect(within(lineEl(102), '.line__price').textContent).toBe('￥3.50')
    expect((within(lineEl(101), '.step__input') as HTMLInputElement).value).toBe('2')
    expect(findByText('结算(2)')).not.toBeNull()
    expect(screen().querySelector('.bar__money')?.textContent).toBe('￥3.50')
  })

  // A failed call and an answer that is no cart share the network text; a refusal shows the
  // server's own words.
  it.each([
    ['no answer', { errMsg: 'request:fail' }, '网络不给力，购物车没有加载出来'],
    ['an HTML page', '<h1>500</h1>', '网络不给力，购物车没有加载出来'],
    ['a refusal', { code: 400, datas: { error: '购物车维护中' } }, '购物车维护中'],
  ])('says so on %s instead of a blank tab, and loads again on retry', async (_, body, note) => {
    // Only the first load gets the bad answer, so the retry button is what brings the cart.
    let first = true
    answerCalls(d, {
      'cart/cart_list_store_new': () => {
        if (!first) return memberCart()
        first = false
        return body
      },
    })
    await openScreen(d, CART)
    expect(findByText(note)).not.toBeNull()
    await tap('重新加载')
    expect(lineEl(101)).not.toBeNull()
  })

  it('asks for sign-in once when the token is stale', async () => {
    // Both opening calls report the stale token, yet the user must be asked just once.
    answerCalls(d, {
      'cart/cart_list_store_new': { state: 266, msg: '请登录' },
      'goods/getRecGoodsList': { state: 266, msg: '请登录' },
    })
    d.feedback.answer(false)
    await openScreen(d, CART)
    expect(d.feedback.modals.filter((m) => m.content === '请登录')).toHaveLength(1)
  })
})
