/*
 * Opens goods with different promotions and follows what each offers: joining a pin team, a
 * presale deposit, a flash sale running out, a coupon claim and a bundle. The tests read the offer
 * on the goods screen, act on it, and then check either the route and query that the next screen
 * receives or the calls the sandbox recorded. Seeded goods ids select the promotion, and the reset
 * before each test restores the seeds. No payment is made here; the purchase flows stop at the
 * confirmation.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  closeBrowser,
  newPhone,
  openApp,
  patchSandbox,
  resetSandbox,
  sandboxState,
  shot,
  toastText,
  topScreen,
  toastGone,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const GOODS = '/pages/goods_detail/goods_detail'
const MEMBER = { token: 'sandbox-token-1' }

describe('goods promotions in the browser', () => {
  it('a member joins an open pin team and reaches the group-buy confirmation', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, `${GOODS}?gid=109`)
    const screen = topScreen(page)
    // Waiting for the promotion block first means the loaded goods are on screen before the team
    // list is examined.
    await expect.poll(() => screen.locator('.sale--pin').textContent()).toContain('3人团')
    // four teams are seeded, one has already ended: three run, two are listed
    const teams = screen.locator('.teams')
    await expect.poll(() => teams.textContent()).toContain('3人正在拼单，可直接参与')
    expect(await teams.locator('.teams__row').count()).toBe(2)
    // the team clocks tick
    const first = await teams.locator('.teams__time').first().textContent()
    // Compares against a text taken a moment earlier, so any change counts and the test needn't
    // know the time left.
    await expect.poll(() => teams.locator('.teams__time').first().textContent()).not.toBe(first)
    await shot(page, 'promo-pin')

    await teams.locator('.teams__btn').first().click()
    const popup = screen.locator('.pin-pop--on')
    await expect.poll(() => popup.textContent()).toContain('参与王**的拼单')
    // Two of the three places are taken, so this join would complete the team.
    expect(await popup.textContent()).toContain('还差1人')
    await shot(page, 'promo-pin-join')

    await popup.locator('.pin-pop__join').click()
    const sheet = screen.locator('.purchase')
    await expect.poll(() => sheet.getAttribute('class')).toContain('purchase--open')
    await sheet.locator('.purchase__btn', { hasText: '确定' }).click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/confirm_order/confirm_order')
    // The app routes in the URL's hash, so the query sits after the "?" inside it and
    // URL.searchParams would be empty. The part behind the "?" is parsed by hand, and its values
    // are strings.
    const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    // toMatchObject tolerates further parameters. The pin and the team must both arrive, or the
    // confirmation couldn't tell joining this team from an ordinary purchase.
    expect(Object.fromEntries(q)).toMatchObject({ gid: '109', buynum: '1', pin: '3', team: '31' })
    await context.close()
  })

  it('a presale goods offers its deposit and no ordinary buy', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, `${GOODS}?gid=126`)
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.sale--presale').textContent()).toContain('预售定金')
    const footer = screen.locator('.goods-footer__buttons')
    await expect.poll(() => footer.textContent()).toContain('立即支付定金')
    expect(await footer.textContent()).toContain('￥30.00')
    // These negative checks mean something because the footer has already been seen with its
    // deposit text; an empty footer would pass them too.
    expect(await footer.textContent()).not.toContain('立即购买')
    expect(await footer.textContent()).not.toContain('加入购物车')
    expect(await screen.locator('.sale__lines').textContent()).toContain('付尾款时间')
    await shot(page, 'promo-presale')

    await footer.locator('.goods-footer__btn').click()
    const sheet = screen.locator('.purchase')
    await expect.poll(() => sheet.getAttribute('class')).toContain('purchase--open')
    expect(await sheet.locator('.purchase__tag').allTextContents()).toEqual(['预售'])
    expect(await sheet.locator('.purchase__stock').textContent()).toBe('库存：50')
    // Compares the full list of buttons, so an ordinary buy button next to the deposit would fail.
    expect(await sheet.locator('.purchase__btn').allTextContents()).toEqual(['立即付定金'])
    // One tap on plus raises the quantity from 1 to 2, which must come through as num=2 in the
    // hash below.
    await sheet.locator('.purchase__step[data-type="add"]').click()
    await sheet.locator('.purchase__btn').click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('addons/pages/preConfirm/preConfirm')
    // An exact match, unlike the pin test: a missing, extra or reordered parameter fails.
    expect(new URL(page.url()).hash).toBe('#/addons/pages/preConfirm/preConfirm?gid=126&num=2&id=9')
    await context.close()
  })

  it('a flash-sale countdown ticks, ends and gives way to the ordinary buttons', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    // the sale of goods 145 ends 8 s after this
    await patchSandbox({ promoEpoch: Date.now() })
    await openApp(page, `${GOODS}?gid=145`)
    const screen = topScreen(page)
    const clock = screen.locator('.sale--seckill .sale__clock')
    // Accepts 00:00:01 to 00:00:07, so the clock must have started down from 8 s and not yet
    // reached zero.
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).toMatch(/^00:00:0[1-7]$/)
    const before = await clock.textContent()
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(before)
    // less than a day: no day part
    expect(await clock.textContent()).not.toContain('天')
    const footer = screen.locator('.goods-footer__buttons')
    expect(await footer.textContent()).toContain('立即秒杀')
    await shot(page, 'promo-seckill')

    // The 12 s limit outlasts what is left of the 8 s sale, with room for the reload that removes
    // the block.
    await expect.poll(() => screen.locator('.sale--seckill').count(), { timeout: 12000 }).toBe(0)
    await expect.poll(() => footer.textContent()).toContain('加入购物车')
    expect(await footer.textContent()).toContain('立即购买')
    // Narrowed to the detail request for this goods id, so other requests of the screen don't
    // affect the count. The id is compared as a string, as the sandbox records it.
    const records = (await sandboxState()).calls.filter(
      (c: any) => c.mod === 'goods_detail' && c.app === 'goods' && c.fields.gid === '145',
    )
    // opened once, loaded again at zero: no reload storm afterwards
    expect(records.length).toBe(2)
    await shot(page, 'promo-seckill-ended')
    await context.close()
  })

  it('claims a coupon once, however fast the taps, and then shows it claimed', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, `${GOODS}?gid=147`)
    const screen = topScreen(page)
    const activity = screen.locator('.offer', { hasText: '活动' })
    await expect.poll(() => activity.textContent()).toContain('5.00元优惠券')
    expect(await activity.locator('.offer__chip').count()).toBe(2)
    await shot(page, 'promo-offers')

    await activity.locator('.offer__line', { hasText: '领券' }).click()
    const sheet = screen.locator('.bottom-sheet--open')
    await expect.poll(() => sheet.textContent()).toContain('领取优惠券')
    const coupon = sheet.locator('.coupon', { hasText: '5.00元优惠券' })
    // A coupon that has run out stays listed with its sold-out label, next to the one that can
    // still be claimed.
    expect(await sheet.locator('.coupon', { hasText: '满500.00减50.00' }).textContent()).toContain(
      '已抢完',
    )
    // The two clicks of a double click follow closely, so the second can land before the first
    // claim is answered.
    await coupon.locator('.coupon__btn').dblclick()
    await expect.poll(() => toastText(page)).toBe('领取成功')
    await expect.poll(() => coupon.locator('.coupon__btn').textContent()).toContain('已领取')
    // Lets the success toast disappear first, so the next toast read belongs to the tap that
    // follows.
    await toastGone(page)
    await coupon.locator('.coupon__btn').click()
    await expect.poll(() => toastText(page)).toBe('您已领取过该优惠券!')
    await shot(page, 'promo-coupons')

    const state = await sandboxState()
    // Three taps in all, the double click and the one on the claimed coupon, yet a single request:
    // the last tap is answered without asking the sandbox.
    expect(state.calls.filter((c: any) => c.app === 'red').length).toBe(1)
    // Member 1 holds coupon 701 once; a second claim would show as 2 or as another key.
    expect(state.storeClaims['1']).toEqual({ 701: 1 })
    await context.close()
  })

  it('opens a bundle from the goods screen and buys it', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, `${GOODS}?gid=147`)
    const screen = topScreen(page)
    const bundle = screen.locator('.offer--strip', { hasText: '优惠套装' })
    await expect.poll(() => bundle.textContent()).toContain('(共2套)')
    // five goods: three pictures, each followed by "+", and the ellipsis
    expect(await bundle.locator('.offer__pic').count()).toBe(3)
    expect(await bundle.locator('.offer__plus').count()).toBe(3)
    await bundle.locator('.offer__open').click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/preferential_suit/cart')
    const suit = topScreen(page)
    await expect.poll(() => suit.textContent()).toContain('茶礼全家福')
    // The bundle screen lists all five goods, although the strip on the goods screen shows
    // pictures for three.
    expect(await suit.locator('.offer-screen__goods').count()).toBe(5)
    await shot(page, 'promo-bundle')
    await suit.locator('.offer-screen__buy').click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/confirm_order/confirm_order')
    // The hash is decoded first, so the parameter is found even if it was percent-encoded on the
    // way.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('bl_id=1')
    await context.close()
  })
})
