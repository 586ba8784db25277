import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  resetSandbox,
  sandboxState,
  shot,
  toastText,
  topScreen,
  toastGone,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }
const route = (page: Parameters<typeof topScreen>[0]) => topScreen(page).getAttribute('data-route')

describe('shops in the browser', () => {
  it('discover to a store home: sort, follow, claim a coupon once, the introduction', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/found/found')
    const found = topScreen(page)
    await expect.poll(() => found.getByText('云栖湖畔', { exact: true }).count()).toBe(1)
    await shot(page, 'discover')

    await found.getByText('云栖湖畔', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/shopHomePage/shopHomePage')
    const shop = topScreen(page)
    await expect.poll(() => shop.locator('.sh-head__name').textContent()).toBe('云栖湖畔自营店')
    await expect.poll(() => shop.locator('.sh-tabs__tab').count()).toBe(4)
    await expect.poll(() => shop.textContent()).toContain('住客凭房卡可在前台自提')
    // the decoration's markup is sanitised, never run
    expect(await page.evaluate(() => (window as any).__shopPwned)).toBeUndefined()
    await shot(page, 'store-home')

    await shop.locator('.sh-tabs__tab', { hasText: '全部商品' }).click()
    await expect.poll(() => shop.locator('.card').count()).toBe(10)
    const priceOf = async () =>
      (await shop.locator('.card__price').allTextContents()).map((t) => Number(t.replace('￥', '')))
    const sortedBy = (dir: 1 | -1) => async () => {
      const p = await priceOf()
      return p.length === 10 && p.every((v, i) => i === 0 || (v - p[i - 1]) * dir >= 0)
    }
    // the first tap on price asks falling prices, the next rising ones
    await shop.locator('.sh-sort__item', { hasText: '价格' }).click()
    await expect.poll(sortedBy(-1)).toBe(true)
    await shop.locator('.sh-sort__item', { hasText: '价格' }).click()
    await expect.poll(sortedBy(1)).toBe(true)
    expect((await priceOf())[0]).toBe(20)
    await shot(page, 'store-home-price-rising')

    await shop.getByText('+ 关注').click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    await expect.poll(() => shop.locator('.sh-head__follow').textContent()).toContain('已关注')
    await expect.poll(() => shop.locator('.sh-head__fans').textContent()).toBe('粉丝 129')
    expect((await sandboxState()).storeFollows['1']).toEqual([7])

    await shop.locator('.sh-tabs__tab', { hasText: '优惠券' }).click()
    await expect.poll(() => shop.locator('.sh-coupon').count()).toBe(3)
    const first = shop.locator('.sh-coupon').first().locator('.sh-coupon__get')
    await first.dblclick()
    await expect.poll(() => toastText(page)).toBe('领取成功')
    await expect.poll(() => first.textContent()).toContain('已领取')
    await shot(page, 'store-home-coupons')
    await toastGone(page)
    await first.click()
    await expect.poll(() => toastText(page)).toBe('您已领取过该优惠券')
    expect((await sandboxState()).storeClaims['1']).toEqual({ 701: 1 })

    await shop.locator('.sh-head__intro').click()
    await expect.poll(() => route(page)).toBe('pages/storeIntroduction/storeIntroduction')
    const intro = topScreen(page)
    await expect.poll(() => intro.locator('.si-head__name').textContent()).toContain('自营')
    await expect.poll(() => intro.textContent()).toContain('人气：129')
    await shot(page, 'store-introduction')
    await intro.getByLabel('店铺二维码', { exact: true }).click()
    await expect.poll(() => intro.locator('.si-dlg__code').isVisible()).toBe(true)
    await expect
      .poll(() => intro.locator('.si-dlg__code').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0)
    await shot(page, 'store-introduction-code')

    // the follow stays after a reload
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/shopHomePage/shopHomePage')
    await page.reload()
    await expect
      .poll(() => topScreen(page).locator('.sh-head__follow').textContent())
      .toContain('已关注')
    await context.close()
  })

  it('a shop without decoration opens on its goods; its texts with markup stay text', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, '/pages/shopHomePage/shopHomePage?vid=8')
    const shop = topScreen(page)
    await expect
      .poll(async () =>
        (await shop.locator('.sh-tabs__tab').allTextContents()).map((t) => t.trim()),
      )
      .toEqual(['全部商品', '商品上新', '优惠券'])
    await expect.poll(() => shop.locator('.card').count()).toBe(10)
    await shot(page, 'store-home-plain')

    // signed out, following asks to sign in first
    await shop.getByText('+ 关注').click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('请登录')
    await page.locator('.van-dialog:visible').getByText('取消').click()

    await shop.locator('.sh-head__intro').click()
    const intro = topScreen(page)
    await expect.poll(() => intro.textContent()).toContain('主营商品')
    await expect.poll(() => intro.textContent()).toContain('<script>')
    expect(await intro.locator('.si-head__tag').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__shopPwned)).toBeUndefined()
    await context.close()
  })
})
