// The back key, the keyboard alone and the phone's safe areas, as a user meets them.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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
} from './harness.ts'

afterAll(closeBrowser)
// These tests place and pay orders in the sandbox, which a new phone does not undo.
beforeEach(resetSandbox)

/**
 * A seeded token starts the phone signed in, without the login screen. The two tokens belong to
 * different members, whose pay passwords differ in the tests below.
 */
const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }
const HEALTHY = { ...QUIET_HOME, token: 'sandbox-token-2' }
/**
 * Reads the route from the visible screen, not from the address, so it tells what the user has in
 * front of them.
 */
const routeOf = (page: Page) => topScreen(page).getAttribute('data-route')

/** press Tab until the focus is on an element matching `sel` (and, if given, showing `text`) */
async function tabTo(page: Page, sel: string, text?: string, max = 40): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus is left and
  // does not count until the focus comes round to it again.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const on = await page.evaluate(
      ([s, t]) => {
        const a = document.activeElement
        // Without a text the selector alone decides; with one, the element's text has to contain
        // it, which picks one of several alike buttons or rows.
        return !!a?.matches(s!) && (!t || (a.textContent ?? '').includes(t))
      },
      [sel, text],
    )
    if (on) return
  }
  // Failing here names the element that could not be reached; otherwise the following key presses
  // would go to whatever had the focus.
  throw new Error(`Tab never reached ${sel} ${text ?? ''}`)
}
/**
 * closest() starts at the element itself, so focus on the dialog's own box counts as inside.
 */
const focusInside = (page: Page, sel: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), sel)

describe('back key, keyboard and safe areas in the browser', () => {
  it('the back key closes a dialog before it leaves, and the dialog answers nothing after', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/user/user')
    // The order list is reached by way of the user screen, so that the history holds a screen for
    // the second back step to return to.
    await topScreen(page).locator('.hub__more', { hasText: '全部订单' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/order')
    // The card is found by the name of its goods. A locator is looked up anew at each use, so this
    // one still works after the order list has been left and opened again.
    const water = topScreen(page).locator('.card', {
      has: page.locator('.line__name', { hasText: '山泉矿泉水' }),
    })
    await water.locator('.card__btn', { hasText: '取消订单' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.count()).toBe(1)
    await expect.poll(() => dialog.getAttribute('aria-modal')).toBe('true')
    // The focus has to be in the dialog before Tab is pressed, or the check that it stays there
    // would prove nothing.
    await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true)
    // Tab stays in the dialog
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
    expect(await focusInside(page, '.van-dialog')).toBe(true)

    // The first back step is used up by the dialog and the route stays; the second one leaves the
    // order list.
    await page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await routeOf(page)).toBe('pages/order/order')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/user/user')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // The order is read from the sandbox rather than the screen, to show that closing the dialog
    // did not send the cancellation.
    const order = (await sandboxState()).orders.find(
      (o: { order_id: number }) => o.order_id === 104,
    )
    expect(order.order_state).not.toBe(0)

    // a dialog left by a navigation settles as cancelled too: Escape closes a cancellable one
    await topScreen(page).locator('.hub__more', { hasText: '全部订单' }).click()
    await water.locator('.card__btn', { hasText: '取消订单' }).click()
    await expect.poll(() => dialog.count()).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    // The card is still the same order on screen, and Escape must not have answered yes for the
    // user.
    expect(await water.locator('.card__state').textContent()).not.toBe('已取消')
    await context.close()
  })

  it('signs in with the keyboard alone', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, '/pages/login/login')
    await tabTo(page, 'input[autocomplete="username"]')
    await page.keyboard.type('sandbox')
    await tabTo(page, 'input[type="password"]')
    await page.keyboard.type('sandbox123')
    await tabTo(page, '.login__tick')
    // The tick starts unset and is set by the user's own key press; the state is read from
    // aria-checked, which is also what a screen reader gets.
    expect(await page.locator('.login__tick').getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    expect(await page.locator('.login__tick').getAttribute('aria-checked')).toBe('true')
    await shot(page, 'keyboard-sign-in')
    // One step backwards; tabTo then passes the tick again and goes on until the focus is on the
    // submit button.
    await page.keyboard.press('Shift+Tab')
    await tabTo(page, '.form-submit', '登录')
    await page.keyboard.press('Enter')
    // This reads the raw stored text, in which the token sits inside JSON quotes, so the check is
    // for a part and not for equality.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('orvela:token')))
      .toContain('sandbox-token')
    await context.close()
  })

  it('submits an order and pays it from the balance with the keyboard alone', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/confirm_order/confirm_order?gid=102&buynum=2&live_id=&seckill=0')
    // The form is filled after a request, and tabbing before the address is there would run over
    // an unfinished screen.
    await page.waitForSelector('.address')
    // the pay-mode row opens its sheet, which takes the focus; Escape gives it back
    await tabTo(page, '.row', '支付方式')
    await page.keyboard.press('Enter')
    // Keys go to whatever has the focus, so the sheet must have taken it before Escape is pressed.
    await expect.poll(() => focusInside(page, '.bottom-sheet--open')).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.bottom-sheet--open').count()).toBe(0)
    // Focus that fell back to the page body would lose the user's place; the row that opened the
    // sheet has to hold it again.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('支付方式')

    await tabTo(page, '.total__submit')
    await page.keyboard.press('Enter')
    await expect.poll(() => routeOf(page)).toBe('pages/pay/pay')
    await page.waitForSelector('.pay__btn')
    await tabTo(page, '.mode', '余额支付')
    // the balance asks for the pay password at once
    await page.keyboard.press('Space')
    // Typing starts once the focus is inside the dialog, because page.keyboard has no target of
    // its own and earlier digits would be lost.
    await expect.poll(() => focusInside(page, '.pay-dialog')).toBe(true)
    await page.keyboard.type('123456')
    await tabTo(page, '.pay-dialog__btn')
    await page.keyboard.press('Enter')
    await expect.poll(() => toastText(page)).toBe('支付成功')
    // the toast is read out
    await expect
      .poll(() => page.locator('#app-announcer[aria-live="polite"]').textContent())
      .toBe('支付成功')
    await context.close()
  })

  it('pays a merchant with the keyboard alone', async () => {
    const { page, context } = await newPhone({ storage: HEALTHY })
    // the merchant's code, scanned
    await openApp(page)
    // The code is entered in the scan sheet with clicks; the keyboard-only part begins on the
    // payment screen.
    await page.locator('.tab-bar__mid').click()
    await page.locator('.scan-sheet input').fill('merchant-8')
    await page.locator('.scan-sheet button', { hasText: '确定' }).click()
    await expect.poll(() => routeOf(page)).toBe('addons/pages/payment/payment')
    await page.waitForSelector('.payment__btn')
    await tabTo(page, '.payment__amount')
    await page.keyboard.type('520')
    await tabTo(page, '.payment__btn')
    await page.keyboard.press('Enter')
    // The dialog must hold the focus before the password is typed, as in the balance payment.
    await expect.poll(() => focusInside(page, '.pay-dialog')).toBe(true)
    await page.keyboard.type('246810')
    await tabTo(page, '.pay-dialog__btn', '确认')
    await page.keyboard.press('Enter')
    // Comparing the whole list of titles asks for exactly one dialog: the password step has gone
    // and the SMS step has taken its place.
    await expect
      .poll(() => page.locator('.pay-dialog__title').allTextContents())
      .toEqual(['短信验证'])
    await tabTo(page, '.sms-row__btn')
    await page.keyboard.press('Enter')
    // Matches a countdown from 59s to 50s. A first reading of 60s does not match, but the poll
    // goes on until the next second.
    await expect.poll(() => page.locator('.sms-row__btn').textContent()).toMatch(/^5\ds$/)
    // Read after the countdown has begun, so the newest message is the one just asked for.
    const sms = (await sandboxState()).smsOutbox.at(-1)
    await tabTo(page, '.sms-row__input')
    await page.keyboard.type(sms.code)
    await tabTo(page, '.pay-dialog__btn', '确认')
    await page.keyboard.press('Enter')
    await expect.poll(() => toastText(page)).toBe('支付成功')
    await context.close()
  })

  it('keeps bars clear of the notch and the home indicator, and their words at double size', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    const cdp = await context.newCDPSession(page)
    // A desktop browser reports no notch, so the insets are set through the DevTools protocol. It
    // has to happen before the app opens, so that the first layout already takes them in. The
    // casts are there because the typed command list does not accept this call.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: 47, bottom: 34 },
      } as never,
    )
    await openApp(page, '/pages/confirm_order/confirm_order?gid=102&buynum=2&live_id=&seckill=0')
    await page.waitForSelector('.total__submit')
    // Gives the box in CSS pixels measured from the viewport, so it can be compared directly with
    // the insets and the 812 px height.
    const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!
    expect((await box('.title-bar')).y).toBeGreaterThanOrEqual(47)
    const total = await box('.total')
    // The lower edge may reach 812 − 34 = 778 at most; below that lies the home indicator.
    expect(total.y + total.height).toBeLessThanOrEqual(812 - 34)
    // twice the text size: the submit button grows, its words whole
    await page.addStyleTag({ content: '.total__submit { font-size: 30px !important }' })
    // Content wider or higher than its box means words are cut off or spill over, so both
    // directions are compared.
    const cut = await page
      .locator('.total__submit')
      .evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
    expect(cut).toBe(false)
    await shot(page, 'keyboard-safe-areas')
    // openApp loads a fresh document, so the style added above is gone and the tab bar is measured
    // at its usual size first.
    await openApp(page, '/pages/cart/cart')
    const bar = await box('.tab-bar')
    expect(bar.y + bar.height).toBeLessThanOrEqual(812 - 34)
    await page.addStyleTag({ content: '.tab-bar__item { font-size: 22px !important }' })
    // One tab with cut words is enough to fail.
    const tabsCut = await page
      .locator('.tab-bar__item')
      .evaluateAll((els) =>
        els.some((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight),
      )
    expect(tabsCut).toBe(false)
    await context.close()
  })
})
