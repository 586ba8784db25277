/*
 * Follows the money of a member with a health card through three flows: paying a merchant by
 * scanned code, buying vouchers and binding the card again. Screens are polled for the visible
 * outcome, while the sandbox state supplies what a person would receive elsewhere, such as the SMS
 * code, and confirms the balance the server keeps. Steps within a test depend on each other,
 * because the payment dialog moves from password to SMS code and the bill exists only after both.
 * The sandbox is reset between tests, so balances and row counts start from known values.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  newPhone,
  openApp,
  QUIET_HOME,
  resetSandbox,
  sandboxState,
  shot,
  stored,
  toastText,
  topScreen,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

/**
 * This is a different token from the one the other files use; the checks further down look this
 * member up as member_id 2.
 */
const HEALTHY = { ...QUIET_HOME, token: 'sandbox-token-2' }
const routeOf = (page: Page) => topScreen(page).getAttribute('data-route')
const title = (page: Page) => topScreen(page).locator('.title-bar__text').textContent()

describe('paying a merchant and buying vouchers in the browser', () => {
  it('scans a merchant code, pays 520 with the card password and an SMS code, and finds the bill', async () => {
    const { page, context } = await newPhone({ storage: HEALTHY })
    await openApp(page)
    await page.locator('.tab-bar__mid').click()
    // The code is typed into the sheet's input, so no camera is needed to continue as if it had
    // been scanned.
    await page.locator('.scan-sheet input').fill('merchant-8')
    await page.locator('.scan-sheet button', { hasText: '确定' }).click()
    await expect.poll(() => routeOf(page)).toBe('addons/pages/payment/payment')
    await expect.poll(() => title(page)).toBe('湖畔茶室')
    // The pending order number is kept in the phone's storage while the payment runs. The end of
    // the test checks that it has been emptied.
    expect(await stored(page, 'orderId')).toBe('SO20261226001')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.payment__balance').textContent()).toContain('1280.50')

    // a bad amount is refused before anything is sent
    await screen.locator('.payment__amount').fill('12.345')
    await screen.locator('.payment__btn').click()
    await expect.poll(() => toastText(page)).toBe('请输入正确的支付金额，最多两位小数')
    // The amount has three decimals, so the toast appears and the password dialog must not open.
    expect(await screen.locator('.pay-dialog').count()).toBe(0)

    // fill replaces the earlier text, so the refused amount does not have to be cleared first.
    await screen.locator('.payment__amount').fill('520')
    await shot(page, 'offline-pay-amount')
    await screen.locator('.payment__btn').click()
    const dialog = screen.locator('.pay-dialog')
    await expect.poll(() => dialog.locator('.pay-dialog__title').textContent()).toBe('请输入密码')
    expect(await dialog.locator('input').getAttribute('type')).toBe('password')
    await dialog.locator('input').fill('246810')
    await shot(page, 'offline-pay-password')
    await dialog.locator('.pay-dialog__btn', { hasText: '确认' }).click()

    // The same dialog element is reused for the second step. Waiting for its title to change keeps
    // the following clicks from hitting the password step.
    await expect.poll(() => dialog.locator('.pay-dialog__title').textContent()).toBe('短信验证')
    await dialog.locator('.sms-row__btn').click()
    // The pattern accepts 50s to 59s, so the countdown must be seen within its first seconds. It
    // also shows that the code was requested before the outbox is read.
    await expect.poll(() => dialog.locator('.sms-row__btn').textContent()).toMatch(/^5\ds$/)
    // The newest message is the last one in the outbox.
    const sms = (await sandboxState()).smsOutbox.at(-1)
    await dialog.locator('.sms-row__input').fill(sms.code)
    await shot(page, 'offline-pay-sms')
    await dialog.locator('.pay-dialog__btn', { hasText: '确认' }).click()
    await expect.poll(() => toastText(page)).toBe('支付成功')
    // The return to the home screen comes after the success toast, so this poll gets a longer
    // limit of its own.
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe('pages/index/index')
    expect(await stored(page, 'orderId')).toBe('')
    expect(await stored(page, 'txnNo')).toBe('')
    const member = (await sandboxState()).members.find((m: any) => m.member_id === 2)
    // The balance was 1280.50 and 520 was paid, which leaves 760.50. The server keeps it as a
    // string with two decimals, so the comparison is textual.
    expect(member.health_balance).toBe('760.50')

    await openApp(page, '/addons/pages/main_order/main_order')
    await expect.poll(() => title(page)).toBe('账单明细')
    const first = topScreen(page).locator('.bill').first()
    await expect.poll(() => first.textContent()).toContain('湖畔茶室')
    expect(await first.textContent()).toContain('520.00')
    expect(await topScreen(page).locator('.bill').count()).toBe(8)
    await shot(page, 'offline-bills')
    // Only 8 bills are there at first. Scrolling the screen body, not the window, to its end
    // brings in 4 more, which makes 12.
    await topScreen(page)
      .locator('.screen__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => topScreen(page).locator('.bill').count()).toBe(12)
    await context.close()
  })

  it('buys two vouchers, pays them from the health card and shows one’s QR code', async () => {
    const { page, context } = await newPhone({ storage: HEALTHY })
    await openApp(page, '/pages/red/red')
    await expect.poll(() => title(page)).toBe('优惠券中心')
    const card = topScreen(page).locator('.voucher').nth(1)
    await expect.poll(() => card.textContent()).toContain('25.00')
    // The stepper starts at zero, so two clicks give the buy_num=2 that the payment address
    // carries.
    await card.locator('.stepper__btn', { hasText: '+' }).click()
    await card.locator('.stepper__btn', { hasText: '+' }).click()
    await shot(page, 'voucher-centre')
    await card.locator('.voucher__buy').click()
    await expect.poll(() => routeOf(page)).toBe('addons/pages/redPay/redPay')
    // The app keeps its route and parameters behind the hash, so the quantity is looked for there
    // and not in the ordinary query string.
    expect(new URL(page.url()).hash).toContain('buy_num=2')
    const pay = topScreen(page)
    // toEqual compares the order too, so the health card has to be listed first. No mode is
    // clicked before paying, which means the preselected one is used.
    await expect
      .poll(() => pay.locator('.mode__name').allTextContents())
      .toEqual(['疗养卡支付', '余额支付'])
    await shot(page, 'voucher-pay')
    await pay.locator('.pay__btn').click()
    await expect
      .poll(() => routeOf(page), { timeout: 5000 })
      .toBe('addons/pages/discountPaper/discountPaper')
    const mine = topScreen(page).locator('.voucher')
    await expect.poll(() => mine.count()).toBe(5)
    await shot(page, 'voucher-mine')
    await mine.first().locator('.voucher__use').click()
    await expect.poll(() => routeOf(page)).toBe('addons/pages/discountDetail/discountDetail')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.detail__qr-img').count()).toBe(1)
    // The code is kept to compare it with the clipboard later; trimming removes whitespace from
    // the markup that would break that comparison.
    const code = (await detail.locator('.detail__code-text').textContent())!.trim()
    expect(code).toMatch(/^\d{12}$/)
    const src = await detail.locator('.detail__qr-img').getAttribute('src')
    expect(src).toMatch(/^data:image\/svg\+xml/)
    // An image that cannot be decoded has a natural width of 0, so this proves that the QR picture
    // really renders and not merely that its address looks right.
    expect(
      await detail.locator('.detail__qr-img').evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0)
    await shot(page, 'voucher-detail')
    // Reading the clipboard from a page needs a permission, so it has to be granted before the
    // copy is checked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await detail.getByText('复制核销码').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    await context.close()
  })

  it('binds a health card with the SMS code after unbinding it', async () => {
    const { page, context } = await newPhone({ storage: HEALTHY })
    // a number in the link is not shown: the screen shows the server's, masked
    await openApp(page, '/addons/pages/health_card/myCard?id=9999000011112222')
    await expect
      .poll(() => topScreen(page).locator('.card').textContent())
      .toContain('6217********5678')
    // This runs after the masked number has appeared, so the card is loaded and the number from
    // the link had its chance to show up.
    expect(await topScreen(page).textContent()).not.toContain('9999')
    await shot(page, 'health-card')
    // This button unbinds the card and leads back to the user centre. Without it the binding form
    // below would not start from an unbound member.
    await topScreen(page).locator('.card-page__btn').click()
    await expect.poll(() => routeOf(page)).toBe('pages/user/user')
    await openApp(page, '/addons/pages/health_card/health_card')
    const form = topScreen(page)
    await expect
      .poll(() => form.locator('input[placeholder="请输入姓名"]').inputValue())
      .toBe('林海')
    // The picker is confirmed without scrolling, so the entry it opens with is taken. The document
    // number then fills itself in, with only its first three and last four characters readable.
    await form.locator('.row', { hasText: '证件类型' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect
      .poll(() => form.locator('input[placeholder="请输入证件号码"]').inputValue())
      .toBe('460***********4518')
    await form.locator('.sms-code__button').click()
    // The outbox starts empty after the reset, so a length of 1 means that this very request has
    // arrived and index 0 is its message.
    await expect.poll(async () => (await sandboxState()).smsOutbox.length).toBe(1)
    const sms = (await sandboxState()).smsOutbox[0]
    await form.locator('input[placeholder="请输入验证码"]').fill(sms.code)
    await shot(page, 'health-card-bind')
    await form.locator('.bind__btn').click()
    await expect
      .poll(() => routeOf(page), { timeout: 5000 })
      .toBe('addons/pages/health_card/myCard')
    await expect
      .poll(() => topScreen(page).locator('.card__num').textContent())
      .toMatch(/^6217\*+\d{4}$/)
    const bound = (await sandboxState()).members.find(
      (m: { member_id: number }) => m.member_id === 2,
    )
    // Decoding first makes sure that a number hidden behind percent escapes would still be found.
    const address = decodeURIComponent(page.url())
    // localStorage is copied into a plain object so that its entries can be passed out of the
    // page. The constant hides the imported helper of the same name within this test.
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })))
    // Neither the full document number nor the full card number the server holds may remain in the
    // address or the phone's storage; only masked forms may be seen.
    for (const secret of ['460200199003074518', bound.health_cart_num]) {
      expect(address).not.toContain(secret)
      expect(stored).not.toContain(secret)
    }
    await context.close()
  })
})
