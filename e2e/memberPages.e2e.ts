/*
 * Drives the less-travelled screens of the app in a real browser and checks where taps lead and
 * what the screen then says. A test opens a phone with a signed-in member in storage, jumps to a
 * path with openApp, acts on the topmost screen and waits for that screen's route before reading
 * its content. The tests share no page state: the sandbox is reset before a test starts, so the
 * counts and texts expected here describe freshly reset data. The browser is shared and closed
 * once at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  resetSandbox,
  shot,
  toastText,
  topScreen,
} from './harness.ts'
import type { Page } from 'playwright-core'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }
/**
 * Navigation finishes some time after the click, so callers poll this instead of reading it once.
 * It looks the top screen up again on every call and therefore follows the app from screen to
 * screen.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')

describe('the smaller screens in the browser', () => {
  it('home 签到 → sign in once → the points log shows it', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page)
    // Both selectors can match several elements, and Playwright refuses to click an ambiguous
    // locator, hence first().
    await page.locator('.nav-item, [class*="nav"]', { hasText: '签到' }).first().click()
    await expect.poll(() => route(page)).toBe('pages/singIn/singIn')
    const sign = topScreen(page)
    await expect.poll(() => sign.locator('.sign-card__streak').textContent()).toContain('3')
    await sign.locator('.sign-card__btn').click()
    await expect.poll(() => toastText(page)).toBe('签到成功，获得5积分')
    await expect.poll(() => sign.locator('.sign-card__btn').textContent()).toContain('今日已签到')
    await shot(page, 'sign-in-done')
    await sign.getByText('查看积分明细').click()
    await expect.poll(() => route(page)).toBe('addons/pages/myPoints/myPoints')
    // The points log is a new screen on top, so it has to be looked up again; the sign locator
    // belongs to the sign-in step.
    await expect
      .poll(() => topScreen(page).locator('.pt-log__row').first().textContent())
      .toContain('每日签到')
  })

  it('footprint, help and the policy from the user centre and the sign-in screen', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/user/user')
    await topScreen(page)
      .getByText(/我的足迹/)
      .click()
    await expect.poll(() => route(page)).toBe('pages/footprint/footprint')
    const fp = topScreen(page)
    await expect.poll(() => fp.locator('.fp-row').count()).toBe(10)
    await shot(page, 'footprint')
    await fp.locator('.fp-row').first().click()
    await expect.poll(() => route(page)).toBe('pages/goods_detail/goods_detail')
    // Going back must land on the footprint list again, which proves that the goods screen was
    // pushed on top of it and did not replace it.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/footprint/footprint')

    await openApp(page, '/pages/user/user')
    // Exact matching keeps longer texts that merely contain these words from matching.
    await topScreen(page).getByText('帮助中心', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/help/help')
    await topScreen(page).getByText('售后服务').click()
    await expect.poll(() => route(page)).toBe('pages/help/help_detail')
    await topScreen(page).getByText('如何申请退款').click()
    await expect.poll(() => route(page)).toBe('pages/help_info/help_info')
    await expect
      .poll(() => topScreen(page).locator('.article__title').textContent())
      .toBe('如何申请退款')

    await openApp(page, '/pages/login/login')
    await topScreen(page).getByText('《用户隐私政策》').click()
    await expect.poll(() => route(page)).toBe('pages/privacyPolicy/privacyPolicy')
    await expect.poll(() => topScreen(page).textContent()).toContain('我们收集的信息')
  })

  it('a group-buy order opens its team page; the messages page knows the member', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/order/order')
    await topScreen(page).locator('.card__state--link').first().click()
    await expect.poll(() => route(page)).toBe('pages/found/import')
    // The team page is drawn inside an iframe, and ordinary locators do not look into frames, so
    // its content has to be reached through frameLocator.
    const team = topScreen(page).frameLocator('iframe')
    await expect.poll(() => team.locator('h1').textContent()).toBe('拼团详情')
    await shot(page, 'team-page')

    await openApp(page, '/pages/msg/msg?u=cwap_user_msg_xcx.html')
    const msg = topScreen(page).frameLocator('iframe')
    await expect.poll(() => msg.locator('li').first().textContent()).toContain('订单已发货')
    // An address that starts with two slashes names another host. The screen must answer with its
    // own message that the page cannot be opened.
    await openApp(page, '/pages/found/import?u=//evil.example/a.html')
    await expect.poll(() => topScreen(page).textContent()).toContain('该页面无法打开')
  })

  it('the deep-link screens: topic, shops, presale, ladder and the coupon centre', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/found/subject?u=8')
    await expect
      .poll(() => topScreen(page).locator('.subject-bar__title').textContent())
      .toBe('冬日暖饮专题')
    await openApp(page, '/pages/found/subject?u=999')
    await expect.poll(() => topScreen(page).textContent()).toContain('专题不存在')

    await openApp(page, '/pages/shoplist/shoplist')
    await expect.poll(() => topScreen(page).locator('.shop-row').count()).toBe(2)
    await topScreen(page).locator('.shop-row').first().click()
    await expect.poll(() => route(page)).toBe('pages/shopHomePage/shopHomePage')

    await openApp(page, '/addons/pages/presaleIndex/presaleIndex')
    // Only the presence of rows matters here, so the number of activities in the sandbox can
    // change without breaking the test.
    await expect.poll(() => topScreen(page).locator('.act-row').count()).toBeGreaterThan(0)
    await openApp(page, '/addons/pages/ladderIndex/ladderIndex')
    await expect.poll(() => topScreen(page).locator('.act-row').count()).toBeGreaterThan(0)
    await shot(page, 'ladder-index')

    await openApp(page, '/pages/red/red_get_list')
    const centre = topScreen(page)
    await expect.poll(() => centre.locator('.cc-coupon').count()).toBe(3)
    await centre.locator('.cc-coupon__claim').first().click()
    await expect.poll(() => toastText(page)).toBe('领取成功')
    await expect
      .poll(() => centre.locator('.cc-coupon__claim').first().textContent())
      .toContain('已领取')
    // A claimed coupon keeps its button and only the label changes, so index 1 is still the second
    // coupon. That one has run out, and the poll waits until the new toast replaces the earlier
    // success text.
    await centre.locator('.cc-coupon__claim').nth(1).click()
    await expect.poll(() => toastText(page)).toBe('优惠券已抢光')
    await shot(page, 'coupon-centre')
  })
})
