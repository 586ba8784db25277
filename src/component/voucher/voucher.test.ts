// The voucher screens through the card: buying from the coupon centre, the member's vouchers by
// status, and a voucher's detail with its QR code.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import QRCode from 'qrcode'
import {
  answerCalls,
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
import { qrPicture, qrText, serverPicture } from '../../addons/pages/discountDetail/voucherCode'

let d: Doubles
/**
 * Taken from answerCalls itself, so the tables here follow its signature. An entry may be a fixed
 * reply or a function of the request.
 */
type Table = Parameters<typeof answerCalls>[1]

/**
 * One voucher as the server lists it, with 1 held out of a limit of 5, which leaves room for four
 * more. Fields in `over` win, as they are spread last.
 */
const kind = (id: number, over: Record<string, unknown> = {}) => ({
  redinfo_id: id,
  redinfo_price: '10.00',
  redinfo_money: '12.50',
  redinfo_start_text: '2026-12-01',
  redinfo_end_text: '2027-03-31',
  red_hasget: 1,
  red_limit: 5,
  ...over,
})
/** `count` vouchers on sale, 10 a page */
const onSale = (count: number) => (req: HttpRequest) => {
  const pn = Number(req.data?.pn)
  // Ids run from 101. With 25 vouchers, page 3 slices 20 to 30 and gets the last five, 121 to 125;
  // hasmore is then 30 < 25, false, whereas page 2 still gives 20 < 25, true.
  const ids = Array.from({ length: count }, (_, i) => 101 + i).slice((pn - 1) * 10, pn * 10)
  return { code: 200, datas: { red: ids.map((id) => kind(id)) }, hasmore: pn * 10 < count }
}

/**
 * An empty token leaves storage without the key, which is how a test starts signed out. The
 * answers are registered before the shell is mounted, so they are ready for a screen's first
 * request.
 */
function install(table: Table, token = 'T') {
  const stub = (text: string) => defineComponent({ render: () => h('div', text) })
  d = installDoubles({
    storage: token ? { token } : {},
    screens: { 'addons/pages/redPay/redPay': stub('voucher payment') },
  })
  answerCalls(d, table)
  mountShell()
}
afterEach(unmountShell)

/**
 * Queries the top screen anew on each call, so the result follows a page load or a change of tab.
 */
const cards = () => [...topElement()!.querySelectorAll<HTMLElement>('.voucher')]
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand; without it the
 * stepper would not learn of the new quantity.
 */
async function typeQuantity(card: HTMLElement, text: string) {
  const input = card.querySelector<HTMLInputElement>('.stepper__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Calls the screen's own hook instead of scrolling, then waits for the reply to land, so that the
 * next call starts from the page just loaded.
 */
const reachBottom = async () => {
  d.nav.call(d.nav.top!, 'onReachBottom')
  await settle()
}

describe('the coupon centre', () => {
  // Opening asks for page 1 and the first two reaches for 2 and 3. Page 3 answers hasmore false,
  // so the remaining two reaches must send nothing.
  it('draws each card in buy mode and pages 25 vouchers as 1, 2, 3 and no fourth', async () => {
    install({ 'red/red_get_list': onSale(25) })
    await openScreen(d, '/pages/red/red')
    // Whitespace is stripped so that layout does not matter. The quantity is missing from the
    // expected text because an input's value is not part of textContent; "1/5" is held against
    // limit.
    const text = cards()[0].textContent!.replace(/\s+/g, '')
    expect(text).toBe(
      '10元优惠券抵用金额：12.502026-12-01~2027-03-31优惠券线下核销可抵用12.50元1/5-+购买',
    )
    for (let i = 0; i < 4; i++) await reachBottom()
    const calls = d.http.callsTo('red/red_get_list')
    expect(calls.map((c) => c.data?.pn)).toEqual([1, 2, 3])
    expect(calls[0].data).toMatchObject({
      qiv_addons: 'red',
      key: 'T',
      page: 10,
      red_status: 'not_used',
      num: '',
      is_goodsred: 1,
    })
    expect(cards()).toHaveLength(25)
  })

  // null leaves the quantity as drawn. Five more on top of the 1 held would make 6 against a limit
  // of 5. send_red has a good answer ready, so the missing call is the screen's own doing.
  it.each([
    ['0 (as drawn)', null, '购买数量不为0'],
    ['5 with 1 held of 5', '5', '购买数量超过限制'],
    ['1.5', '1.5', '请输入正确的购买数量'],
  ])('refuses a quantity of %s before any call', async (_, typed, msg) => {
    install({ 'red/red_get_list': onSale(1), 'red/send_red': { code: 200, pay_sn: 'RP1' } })
    await openScreen(d, '/pages/red/red')
    if (typed !== null) await typeQuantity(cards()[0], typed)
    await tap('购买')
    expect(d.feedback.lastToast).toBe(msg)
    expect(d.http.callsTo('red/send_red')).toHaveLength(0)
  })

  it('steps the quantity and buys: the serial opens the voucher payment', async () => {
    install({ 'red/red_get_list': onSale(1), 'red/send_red': { code: 200, pay_sn: 'RP1' } })
    await openScreen(d, '/pages/red/red')
    // The quantity is still 0 here, so the minus only raises the minimum notice. Typing 3, then
    // plus and minus, goes 3, 4, 3, and 3 is what the purchase must send.
    await tap('-')
    expect(d.feedback.lastToast).toBe('当前商品最低购买1件')
    await typeQuantity(cards()[0], '3')
    await tap('+')
    expect(cards()[0].querySelector<HTMLInputElement>('.stepper__input')!.value).toBe('4')
    await tap('-')
    // Two clicks with no await between them, so the second comes before the first purchase can
    // have been answered. Exactly one send_red call may result, or the member would order twice.
    findByText('购买')!.click()
    findByText('购买')!.click()
    await settle()
    const calls = d.http.callsTo('red/send_red')
    expect(calls).toHaveLength(1)
    expect(calls[0].data).toMatchObject({ qiv_addons: 'red', key: 'T', red_id: '101', num: 3 })
    expect(d.nav.top?.route).toBe('addons/pages/redPay/redPay')
    expect(d.nav.top?.query).toEqual({ red_id: '101', buy_num: '3', sn: 'RP1' })
  })

  // The server's own msg is shown as it came, and without a serial the payment screen must not
  // open.
  it('shows the server’s refusal of a purchase and stays', async () => {
    install({ 'red/red_get_list': onSale(1), 'red/send_red': { code: 255, msg: '库存不足' } })
    await openScreen(d, '/pages/red/red')
    await typeQuantity(cards()[0], '2')
    await tap('购买')
    expect(d.feedback.lastToast).toBe('库存不足')
    expect(d.nav.top?.route).toBe('pages/red/red')
  })

  it('a failed list says so with a retry, not "暂无优惠券"; a signed-out user is asked to sign in', async () => {
    // The handler reads this variable at each request, so changing it later gives the retry a
    // different reply from the first.
    let answer: unknown = { errMsg: 'request:fail' }
    install({ 'red/red_get_list': () => answer }, '')
    // Set before the screen opens, because opening raises the sign-in question; false declines it
    // and keeps the user on the list.
    d.feedback.answer(false)
    await openScreen(d, '/pages/red/red')
    expect(findByText('暂无优惠券')).toBeNull()
    expect(findByText('网络不给力，请稍后再试')).not.toBeNull()
    expect(d.feedback.modals[0]).toMatchObject({ content: '请登录' })
    answer = { code: 200, datas: { red: [] }, hasmore: false }
    await tap('重新加载')
    expect(findByText('暂无优惠券')).not.toBeNull()
  })
})

describe('my vouchers', () => {
  // Any status but 'used' and 'expired' gets the two unused vouchers. `id` and redinfo_id differ
  // on purpose, so a test can tell which of them an address carries.
  const mine = (req: HttpRequest) => {
    const status = String(req.data?.red_status)
    const list =
      status === 'used'
        ? [kind(1, { id: 11, reduser_use: 1 })]
        : status === 'expired'
          ? []
          : [kind(1, { id: 21, reduser_use: 0 }), kind(2, { id: 22, reduser_use: 0 })]
    return { code: 200, datas: { red: list }, hasmore: false }
  }

  it('asks page 1 once, shows each status by its tab, greys used ones without "去使用"', async () => {
    install({ 'red/red_list': mine })
    await openScreen(d, '/addons/pages/discountPaper/discountPaper')
    const calls = () => d.http.callsTo('red/red_list').map((c) => [c.data?.red_status, c.data?.pn])
    expect(calls()).toEqual([['not_used', 1]])
    // The flag is `is_goodred` in this call but `is_goodsred` in the coupon centre's; the two
    // names are not interchangeable.
    expect(d.http.calls.at(-1)!.data).toMatchObject({ is_goodred: 1, page: 10, key: 'T' })
    expect(topElement()!.querySelector('.mine__tab--on')!.textContent).toBe('未使用')
    // The search is limited to each card in turn, so one button cannot count for both.
    expect(cards().map((c) => !!findByText('去使用', c))).toEqual([true, true])
    await tap('已使用')
    expect(cards()).toHaveLength(1)
    expect(cards()[0].classList).toContain('voucher--used')
    expect(findByText('去使用')).toBeNull()
    await tap('已过期')
    expect(findByText('暂无优惠券')).not.toBeNull()
    // A second tap on the tab already chosen must not ask again: the list of calls below still
    // holds one request per status.
    await tap('已过期')
    expect(calls()).toEqual([
      ['not_used', 1],
      ['used', 1],
      ['expired', 1],
    ])
  })

  // The second card is tapped, and the address must carry its `id` 22, not its redinfo_id 2.
  it('"去使用" opens the voucher’s detail', async () => {
    install({
      'red/red_list': mine,
      'red/red_detail': { state: 200, data: kind(1, { id: 21, redinfo_writeoffcode: 'W21' }) },
    })
    await openScreen(d, '/addons/pages/discountPaper/discountPaper')
    await tap('去使用', cards()[1])
    expect(d.nav.top?.route).toBe('addons/pages/discountDetail/discountDetail')
    expect(d.nav.top?.query).toEqual({ id: '22' })
  })
})

describe('the voucher detail', () => {
  // The amounts come as the numbers 20 and 12.5 and must be drawn with two decimals.
  it('shows the amounts split, the write-off code and its QR code', async () => {
    install({
      'red/red_detail': {
        state: 200,
        data: kind(1, {
          id: 21,
          redinfo_money: 12.5,
          redinfo_price: 20,
          redinfo_writeoffcode: '880120261226',
        }),
      },
    })
    await openScreen(d, '/addons/pages/discountDetail/discountDetail?id=21')
    const [call] = d.http.callsTo('red/red_detail')
    expect(call.method).toBe('POST')
    // The routing names travel in the address, while the voucher's id and the key go in the body.
    expect(call.url).toMatch(/app=red&qiv_addons=red&mod=red_detail/)
    expect(call.data).toEqual({ id: '21', key: 'T' })
    const lines = [...topElement()!.querySelectorAll('.detail__line')].map((e) =>
      e.textContent!.replace(/\s+/g, ''),
    )
    expect(lines).toEqual(['优惠券金额：￥20.00', '抵用金额：￥12.50'])
    expect(topElement()!.querySelector('.detail__code')!.textContent).toContain('880120261226')
    // The picture is made asynchronously, so the expected one is built first and the page is then
    // polled until its image carries the same source.
    const qr = await qrPicture('880120261226')
    await until(() =>
      expect(topElement()!.querySelector('.detail__qr-img')?.getAttribute('src')).toBe(qr),
    )
  })

  // A refusal leaves no record to draw, so the card is left out altogether instead of showing
  // blank amounts.
  it('leaves the detail empty when refused', async () => {
    install({ 'red/red_detail': { state: 255, msg: '优惠券不存在' } })
    await openScreen(d, '/addons/pages/discountDetail/discountDetail?id=9')
    expect(topElement()!.querySelector('.detail__card')).toBeNull()
  })
})

describe('the QR code text', () => {
  // Surrounding spaces are trimmed and a number becomes its digits; an empty or absent code gives
  // an empty text.
  it.each([
    [{ redinfo_writeoffcode: ' 8801 ' }, '8801'],
    [{ redinfo_writeoffcode: 880120 }, '880120'],
    [{ redinfo_writeoffcode: '' }, ''],
    [{}, ''],
  ])('%j holds %j', (v, text) => {
    expect(qrText(v)).toBe(text)
  })

  // The segments are what the library encodes. A single one holding the full twelve digits shows
  // that nothing was split, rounded or dropped; the picture itself is then an SVG data address.
  it('draws a code a reader gives back as the same text', async () => {
    const seg = QRCode.create('880120261226', { errorCorrectionLevel: 'M' }).segments
    expect(seg.map((s) => s.data.toString())).toEqual(['880120261226'])
    expect(await qrPicture('880120261226')).toMatch(/^data:image\/svg\+xml;charset=utf-8,/)
  })

  // Only the https address and the site path come back unchanged; the javascript: and data:
  // addresses give an empty text, so neither reaches the image source.
  it.each([
    ['https://x/q.png', 'https://x/q.png'],
    ['/upload/q.png', '/upload/q.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
  ])('a server picture %j is used as %j', (url, used) => {
    expect(serverPicture({ red_scancode: url })).toBe(used)
  })
})
