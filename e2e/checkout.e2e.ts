/*
 * Takes a signed-in member through the confirm screen to an order, and through the form that adds
 * an address. Prices are followed on screen after each change of address or coupon, then the
 * newest order in the sandbox is compared with what was shown. Each test starts from a reset
 * sandbox with its own phone. Within a test the screens are stacked: routeOf tells which one is on
 * top, and it is polled after each move before that screen is used.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  patchSandbox,
  resetSandbox,
  sandboxState,
  shot,
  toastText,
  topScreen,
  stillFrame,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

/**
 * With the token in storage from the start, the first page already loads as the member and no test
 * has to sign in.
 */
const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }
const CONFIRM = 'pages/confirm_order/confirm_order'
/**
 * data-route holds the route without a leading slash, while openApp takes it with one; that is why
 * CONFIRM gets a slash put before it when it is opened directly.
 */
const routeOf = (page: Parameters<typeof topScreen>[0]) =>
  topScreen(page).getAttribute('data-route')

describe('checkout in the browser', () => {
  it('a member settles the cart, changes the address, takes coupons and reaches payment', async () => {
    // Empties the member's cart before the app loads. Lines already in it could be settled along
    // with goods 101 and change the totals and the order checked below.
    await patchSandbox({ carts: { members: { '1': [] }, guests: {} } })
    const { page, context } = await newPhone({ storage: MEMBER })

    await openApp(page, '/pages/goods_detail/goods_detail?gid=101')
    const goods = topScreen(page)
    await expect.poll(() => goods.textContent()).toContain('湖畔手工茶具')
    await goods.locator('.goods-footer__btn', { hasText: '加入购物车' }).click()
    await goods.locator('.purchase__btn', { hasText: '加入购物车' }).click()
    await expect.poll(() => toastText(page)).toBe('加入购物车成功')

    await openApp(page, '/pages/cart/cart')
    const cart = topScreen(page)
    await expect.poll(() => cart.locator('.line[data-gid="101"]').count()).toBe(1)
    // Nothing is ticked by hand: the line just added is expected to be selected when the cart
    // opens.
    await cart.locator('.bar__settle').click()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM)

    // the default address in Hangzhou: 20.00 and 8.00 freight
    const screen = topScreen(page)
    await expect
      .poll(() => screen.locator('.address').textContent())
      .toContain('龙井路1号云栖度假村')
    await expect.poll(() => screen.locator('.total__price').textContent()).toBe('￥28.00')
    await shot(page, 'checkout-confirm')

    // the address list in pick mode hands Kunming back: 10.00 freight
    await screen.locator('.address').click()
    await expect.poll(() => routeOf(page)).toBe('pages/address/address')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.entry').count()).toBe(2)
    await shot(page, 'checkout-addresses')
    await list.locator('.entry__main', { hasText: '翠湖南路8号' }).click()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM)
    // The confirm screen below the list has to take over the picked address and ask for the
    // freight again; the goods stay at 20.00 while the freight goes from 8.00 to 10.00.
    await expect.poll(() => screen.locator('.address').textContent()).toContain('翠湖南路8号')
    await expect.poll(() => screen.locator('.total__price').textContent()).toBe('￥30.00')

    // the store's coupon of 10, then the platform's of 5
    await screen.locator('.row', { hasText: '店铺优惠券' }).click()
    // Matches whichever sheet is open at the moment of use, so the same locator serves again when
    // the store coupon is taken a second time.
    const sheet = screen.locator('.bottom-sheet--open')
    await expect.poll(() => sheet.locator('.coupon').count()).toBe(1)
    await shot(page, 'checkout-store-coupons')
    await sheet.locator('.coupon__btn').click()
    await expect.poll(() => screen.locator('.total__price').textContent()).toBe('￥20.00')
    await stillFrame(page)
    await screen.locator('.row', { hasText: '平台优惠券' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/red/red_use')
    await shot(page, 'checkout-platform-coupons')
    await topScreen(page).locator('.coupon', { hasText: '全平台无门槛' }).click()
    await expect.poll(() => routeOf(page)).toBe(CONFIRM)
    // every show starts the store coupon over: 20.00 + 10.00 − 5.00
    await expect.poll(() => screen.locator('.total__price').textContent()).toBe('￥25.00')
    // The store coupon has to be picked again after the return. Both then count together: 20.00 +
    // 10.00 − 5.00 − 10.00 = 15.00.
    await screen.locator('.row', { hasText: '店铺优惠券' }).click()
    await sheet.locator('.coupon__btn').click()
    await expect.poll(() => screen.locator('.total__price').textContent()).toBe('￥15.00')
    await shot(page, 'checkout-total')

    await screen.locator('.total__submit').click()
    await expect.poll(() => routeOf(page)).toBe('pages/pay/pay')
    const hash = new URL(page.url()).hash
    const state = await sandboxState()
    const order = state.orders.at(-1)
    // The whole hash is compared, so the order of the parameters and the two decimals of the price
    // are part of the check. The price is the amount after both coupons.
    expect(hash).toBe(`#/pages/pay/pay?sn=${order.pay_sn}&price=15.00`)
    // Amounts are whole cents, and these two are kept before the coupons: 2000 + 1000 makes 30.00,
    // though 15.00 is to be paid. Fields not listed here are not compared.
    expect(order).toMatchObject({
      vid: 7,
      order_state: 10,
      goods_cents: 2000,
      shipping_cents: 1000,
    })
    // Placing the order takes the settled line out of the cart.
    expect(state.carts.members['1']).toEqual([])
    await context.close()
  })

  it('cash on delivery asks first and ends on the order list', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    // Opens the confirm screen without a cart, with goods and quantity in the query. The total is
    // 2 × 27.20 = 54.40, so no freight is added here.
    await openApp(page, `/${CONFIRM}?gid=102&buynum=2&live_id=&seckill=0`)
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.total__price').textContent()).toBe('￥54.40')
    await screen.locator('.row', { hasText: '支付方式' }).click()
    await screen.locator('.mode', { hasText: '货到付款' }).click()
    await expect
      .poll(() => screen.locator('.row', { hasText: '支付方式' }).textContent())
      .toContain('货到付款')
    await screen.locator('.total__submit').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确认使用货到付款方式吗')
    await shot(page, 'checkout-cod')
    // Submitting brings up a question first; the confirm button leads on to the order list, past
    // the payment screen. The order is read after that move, when it must exist.
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/order')
    expect((await sandboxState()).orders.at(-1)).toMatchObject({ payment_code: 'offline', vid: 8 })
    await context.close()
  })

  it('a new address is added with the region picker and checked before it is sent', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/address/address')
    await topScreen(page).locator('.addresses__add').click()
    await expect.poll(() => routeOf(page)).toBe('pages/addaddress/addaddress')
    const form = topScreen(page)
    // The field drops the space and the brackets while keeping the letters, so what is read back
    // differs from what was typed.
    await form.locator('input[placeholder="请输入收货人姓名"]').fill('王 小(明)')
    await expect
      .poll(() => form.locator('input[placeholder="请输入收货人姓名"]').inputValue())
      .toBe('王小明')
    await form.locator('input[type="tel"]').fill('13700001111')
    // Name and phone are filled in by now, which leaves the region as the first thing the form can
    // complain about.
    await form.locator('.form__save').click()
    await expect.poll(() => toastText(page)).toBe('请选择地区')

    await form.locator('.address-select input').click()
    const picker = page.locator('.van-picker')
    // the whole country: the home province stands first, so scroll to Zhejiang
    const item = (col: number, text: string) =>
      picker
        .locator('.van-picker-column')
        .nth(col)
        .locator('.van-picker-column__item', { hasText: text })
    // Picking a province refills the city column, so Hangzhou is awaited before a district is
    // tapped. The city itself is not tapped: it is expected to be selected on its own.
    await item(0, '浙江省').click()
    await expect
      .poll(() => picker.locator('.van-picker-column').nth(1).textContent())
      .toContain('杭州市')
    await item(2, '西湖区').click()
    // the column settles on the tapped district after its short scroll
    await page.waitForTimeout(400)
    await shot(page, 'address-region-picker')
    await picker.locator('.van-picker__confirm').click()
    await expect
      .poll(() => form.locator('.address-select input').inputValue())
      .toBe('浙江省 杭州市 西湖区')
    // Three characters, below the minimum of five, so the save is refused. The next text, 灵隐路18号,
    // has six and passes.
    await form.locator('textarea').fill('灵隐路')
    await form.locator('.form__save').click()
    await expect.poll(() => toastText(page)).toBe('详细地址内容输入区间为5-60个字')
    await form.locator('textarea').fill('灵隐路18号')
    await shot(page, 'address-form')
    await form.locator('.form__save').click()
    await expect.poll(() => toastText(page)).toBe('添加地址成功')
    // the form goes back 1500 ms after the save
    await expect.poll(() => routeOf(page), { timeout: 3000 }).toBe('pages/address/address')
    // The member starts with two addresses, as the pick list in the first test shows; the saved
    // one makes three.
    await expect.poll(() => topScreen(page).locator('.entry').count()).toBe(3)
    await context.close()
  })
})
