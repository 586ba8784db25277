/*
 * Checks what surrounds the screens in a browser: the tab bar with its middle button, the title
 * bar, and the link between the address and the screen on top. The top screen's data-route and the
 * page's hash are compared again and again, since one must follow the other whether the change
 * comes from a tap, the back button, a shared link or an edited address. The route is polled first
 * and the hash then read once, so the order of these two steps matters.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  closeBrowser,
  newPhone,
  openApp,
  QUIET_HOME,
  resetSandbox,
  shot,
  topScreen,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

describe('app frame in the browser', () => {
  it('switches the four tabs and keeps the hash in step', async () => {
    // signed in: a tab that asks a guest to sign in would hold the bar under its dialog
    const { page, context } = await newPhone({
      storage: { ...QUIET_HOME, token: 'sandbox-token-1' },
    })
    await openApp(page)
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    // The home comes last because the app starts there: tapped first, it would pass without any
    // switch taking place.
    for (const [text, route] of [
      ['附近', 'pages/nearBy/nearBy'],
      ['购物车', 'pages/cart/cart'],
      ['我的', 'pages/user/user'],
      ['首页', 'pages/index/index'],
    ]) {
      await page.locator('.tab-bar__item', { hasText: text }).click()
      await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
      expect(new URL(page.url()).hash).toBe('#/' + route)
    }
    await shot(page, 'frame-tabs')
    await context.close()
  })

  it("restores a hidden tab's scroll when it comes back", async () => {
    const { page, context } = await newPhone()
    await openApp(page, '/pages/user/user')
    const body = topScreen(page).locator('.screen__body')
    // The block makes the body scrollable whatever the screen holds. The browser caps scrollTop at
    // scrollHeight minus clientHeight, so without enough height 700 would not stick. A screen
    // built anew on return would also lack the block, so the test leans on the hidden one being
    // kept.
    await body.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.appendChild(tall)
      el.scrollTop = 700
    })
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
    // Waiting for the cart makes sure the first tab was really hidden before it is called back.
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/cart/cart')
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/user/user')
    await expect
      .poll(() =>
        topScreen(page)
          .locator('.screen__body')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(700)
    await context.close()
  })

  it('asks to sign in from the middle button when signed out', async () => {
    // This storage gets no token, which makes the visitor a guest.
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page)
    await page.locator('.tab-bar__mid').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请登录')
    // readable: light text on the toast's dark shade, never on a popup's white
    const look = await page
      .locator('.van-toast')
      .evaluate((t) => [getComputedStyle(t).backgroundColor, getComputedStyle(t).color])
    // Computed colours come back as rgb() or rgba() however the stylesheet writes them, so whole
    // strings can be compared.
    expect(look).toEqual(['rgba(0, 0, 0, 0.7)', 'rgb(255, 255, 255)'])
    await context.close()
  })

  it('scans a goods code to the goods screen and comes back with the browser back button', async () => {
    const { page, context } = await newPhone({
      storage: { ...QUIET_HOME, token: 'sandbox-token-1' },
    })
    await openApp(page)
    await page.locator('.tab-bar__mid').click()
    // The typed code is split by the app: "goods" leads to the goods screen and 35 becomes its
    // gid, as the hash below shows.
    await page.locator('.scan-sheet input').fill('goods-35')
    await page.locator('.scan-sheet button', { hasText: '确定' }).click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/goods_detail/goods_detail')
    expect(new URL(page.url()).hash).toBe('#/pages/goods_detail/goods_detail?gid=35')
    await expect.poll(() => topScreen(page).textContent()).toContain('35')
    await shot(page, 'frame-scan-goods')
    // Going back works only if the scan added a history entry and did not replace the home's.
    await page.goBack()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await context.close()
  })

  it('opens a shared link to any screen of the table, and the home for an unknown one', async () => {
    const { page, context } = await newPhone()
    await openApp(page, '/pages/order/order?s=1')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/order/order')
    await expect
      .poll(() => topScreen(page).locator('.title-bar__text').textContent())
      .toBe('我的订单')
    // a value is decoded exactly once: "%25" stays a percent sign
    await openApp(page, '/pages/member_grade/member_grade?keyword=100%2541%26off')
    // Traced: "%25" gives "%", the "41" after it is plain text and "%26" gives "&", so the result
    // is "100%41&off". A second decoding would read "%41" as "A" and show "100A&off". The read
    // also needs a single dd on the screen, since Playwright refuses to read text from several
    // matches.
    await expect.poll(() => topScreen(page).locator('dd').textContent()).toBe('100%41&off')
    await openApp(page, '/pages/nowhere/nowhere')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await context.close()
  })

  it('opens an address edited in the bar like a fresh link, keeping a plus sign', async () => {
    const { page, context } = await newPhone({
      storage: { ...QUIET_HOME, token: 'sandbox-token-1' },
    })
    await openApp(page)
    // Going through the scan sheet first puts a goods screen above the home, so there is a stack
    // and a sheet for the pasted address to clear away.
    await page.locator('.tab-bar__mid').click()
    await page.locator('.scan-sheet input').fill('goods-35')
    await page.locator('.scan-sheet button', { hasText: '确定' }).click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/goods_detail/goods_detail')
    // a link pasted over the address in the same tab
    await page.evaluate(() => (location.hash = '#/pages/member_grade/member_grade?keyword=a+b'))
    // Setting location.hash loads no new page, so the running app has to notice the change by
    // itself.
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/member_grade/member_grade')
    // Form-style decoding would turn the plus into a space and show "a b".
    await expect.poll(() => topScreen(page).locator('dd').textContent()).toBe('a+b')
    // This counts screens in the whole page, not just the top one: the home and the goods screen
    // must be gone, not merely covered.
    expect(await page.locator('section.screen').count()).toBe(1)
    // The app writes the address back in its own encoding, so the bare "+" that was pasted now
    // reads "%2B".
    expect(new URL(page.url()).hash).toBe('#/pages/member_grade/member_grade?keyword=a%2Bb')
    await expect.poll(() => page.locator('.scan-sheet').count()).toBe(0)
    await shot(page, 'frame-pasted-link')
    // opened alone, its own bar leads home
    await topScreen(page).locator('button[aria-label="首页"]').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    // With the app already running, an unknown route must leave the screen alone and the old hash
    // must return to the bar.
    await page.evaluate(() => (location.hash = '#/pages/nowhere/nowhere'))
    // nothing may happen: no state to wait for, so a moment's wait
    await page.waitForTimeout(300)
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await context.close()
  })

  it('draws white titles on a coloured bar', async () => {
    const { page, context } = await newPhone()
    await openApp(page, '/addons/pages/ladderIndex/ladderIndex')
    const bar = topScreen(page).locator('.title-bar')
    // The colours below are read just once, so the bar has to be drawn with its title first.
    await expect.poll(() => bar.textContent()).toContain('阶梯团')
    const [color, background] = await bar.evaluate((el) => {
      const s = getComputedStyle(el)
      return [s.color, s.backgroundColor]
    })
    expect(color).toBe('rgb(255, 255, 255)')
    expect(background).toBe('rgb(252, 28, 28)')
    await shot(page, 'frame-ladder-bar')
    await context.close()
  })
})
