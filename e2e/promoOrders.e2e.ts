/*
 * Takes presale and ladder orders through their two payments, a deposit and later the rest, and
 * compares the sandbox's balance and call log after them. toDeposit goes from the goods screen to
 * the confirmation, and payByBalance completes whichever payment is open. Between the two payments
 * a test patches the sandbox into the final phase and reopens the list, since the rest can't be
 * paid earlier. Balances and call counts add up within a test and start over with the reset before
 * the next.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const MEMBER = { token: 'sandbox-token-1', privacyPolicy: 'accepted', cookie: 'cookie' }
const GOODS = '/pages/goods_detail/goods_detail'
/**
 * The promotion payment has a route of its own, separate from the payment screen of ordinary
 * orders.
 */
const PAY = 'addons/pages/pay/pay'

const routeOf = (page: Page) => topScreen(page).getAttribute('data-route')
/**
 * Whole cents, so sums compare exactly: 50000 stands for 500.00.
 */
const balanceCents = async () => (await sandboxState()).payAccounts['1'].predeposit_cents
/**
 * Counts every payment call since the reset, so a second payment in the same test is expected to
 * give 2, not 1.
 */
const payCalls = async () =>
  (await sandboxState()).calls.filter((c: { mod: string }) => c.mod === 'topay').length

/** from the goods screen's deposit button to the confirmation */
async function toDeposit(page: Page, gid: number, route: string) {
  await openApp(page, `${GOODS}?gid=${gid}`)
  const screen = topScreen(page)
  const footer = screen.locator('.goods-footer__buttons')
  // Waits for the deposit wording before the click, since the footer's buttons depend on the
  // loaded promotion.
  await expect.poll(() => footer.textContent()).toContain('付定金')
  await footer.locator('.goods-footer__btn').click()
  const sheet = screen.locator('.purchase')
  // Checks the class rather than the element's presence, because the sheet can be in the page
  // while closed.
  await expect.poll(() => sheet.getAttribute('class')).toContain('purchase--open')
  await sheet.locator('.purchase__btn', { hasText: '立即付定金' }).click()
  await expect.poll(() => routeOf(page)).toBe(route)
}

/** on the promotion payment: the balance with the pay password, many taps, one payment */
async function payByBalance(page: Page, name: string) {
  // Waiting for the route here lets the callers click their pay button and call this straight
  // away, whether they come from a confirmation, a list or a detail.
  await expect.poll(() => routeOf(page)).toBe(PAY)
  const screen = topScreen(page)
  await expect.poll(() => screen.locator('.mode').count()).toBe(4)
  await screen.locator('.mode', { hasText: '余额支付' }).click()
  // Unlike the ordinary payment screen, the password dialog is opened here with the pay button
  // after the mode is chosen.
  await screen.locator('.pay__btn').click()
  const dialog = screen.locator('.pay-dialog')
  await expect.poll(() => dialog.locator('.pay-dialog__title').textContent()).toBe('请输入支付密码')
  await dialog.locator('input').fill('123456')
  await shot(page, name)
  // taps in a burst, before the first answer
  await dialog.locator('.pay-dialog__btn').evaluate((el: HTMLElement) => {
    // These clicks run in one synchronous loop inside the page, so no response can be handled
    // between them. Separate Playwright clicks would leave time for the first answer to arrive and
    // hide a double payment.
    for (let i = 0; i < 4; i++) el.click()
  })
  await expect.poll(() => toastText(page)).toContain('支付成功')
}

describe('presale and ladder orders in the browser', () => {
  it('presale: deposit by balance, the final phase opens, the rest paid from the list once', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    // Limits Playwright's own actions, such as clicks and fills; expect.poll keeps its separate
    // timeout.
    page.setDefaultTimeout(5000)
    await toDeposit(page, 126, 'addons/pages/preConfirm/preConfirm')
    const confirm = topScreen(page)
    await expect.poll(() => confirm.locator('.deposit__sum').textContent()).toBe('定金：￥30.00')
    expect(await confirm.locator('.address__text').textContent()).toContain('龙井路1号')
    // The rest still due after the deposit: 30.00 now and 150.00 later make 180.00 in total.
    expect(await confirm.locator('.lines__due').textContent()).toContain('￥150.00')
    await shot(page, 'promo-presale-confirm')
    await confirm.locator('.deposit__go').click()

    await payByBalance(page, 'promo-presale-pay')
    await expect.poll(() => routeOf(page)).toBe('addons/pages/presaleOrder/presaleOrder')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.card__state').allTextContents()).toEqual(['待付尾款'])
    // While the deposit phase lasts the order waits for its rest but must offer no way to pay it.
    expect(await list.locator('.card__btn--pay').count()).toBe(0)
    expect(await balanceCents()).toBe(50000 - 3000)
    expect(await payCalls()).toBe(1)

    // the sandbox ends the deposit phase: the final payment opens
    await patchSandbox({ promoSwitches: { 'presale:9': { phase: 'final' } } })
    // Opens the list again so that it loads the patched phase; the screen shown before still holds
    // the old one.
    await openApp(page, '/addons/pages/presaleOrder/presaleOrder')
    const open = topScreen(page)
    await expect.poll(() => open.locator('.card__btn--pay').textContent()).toContain('支付尾款')
    await shot(page, 'promo-presale-list')
    await open.locator('.card__btn--pay').click()
    await expect.poll(() => routeOf(page)).toBe(PAY)
    expect(new URL(page.url()).hash).toContain('payFrom=orderList')
    await payByBalance(page, 'promo-presale-final')
    await expect
      .poll(() => routeOf(page), { timeout: 5000 })
      .toBe('addons/pages/presaleOrder/presaleOrder')
    await expect
      .poll(() => topScreen(page).locator('.card__state').allTextContents())
      .toEqual(['已完成'])
    // 50000 - 3000 - 15000 = 32000 cents. Together with the call count of 2, this shows that
    // neither burst of taps was charged twice.
    expect(await balanceCents()).toBe(50000 - 3000 - 15000)
    expect(await payCalls()).toBe(2)

    // the user centre's orders box leads to both lists
    await openApp(page, '/pages/user/user')
    const hub = topScreen(page)
    await expect
      .poll(() => hub.locator('.hub__promo-link').allTextContents())
      .toEqual(['预售订单', '阶梯团订单'])
    await shot(page, 'promo-user-hub')
    await hub.locator('.hub__promo-link', { hasText: '阶梯团订单' }).click()
    await expect.poll(() => routeOf(page)).toBe('addons/pages/ladderOrder/ladderOrder')
    await context.close()
  })

  it('ladder: deposit, joiners bring the price a step down, only the rest is paid', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    page.setDefaultTimeout(5000)
    await toDeposit(page, 110, 'addons/pages/ladderConfirm/ladderConfirm')
    const confirm = topScreen(page)
    await expect.poll(() => confirm.locator('.deposit__sum').textContent()).toBe('定金：￥20.00')
    // Just one price step is lit at this point; the detail later expects two, after the joiners
    // are added.
    expect(await confirm.locator('.strip__step--on').count()).toBe(1)
    // Matches a text such as "距结束3天 " followed by the time; the number of days is left open
    // because it depends on the seeded end.
    await expect.poll(() => confirm.locator('.group__clock').textContent()).toMatch(/^距结束\d+天 /)
    await shot(page, 'promo-ladder-confirm')
    await confirm.locator('.deposit__go').click()
    await payByBalance(page, 'promo-ladder-pay')
    await expect.poll(() => routeOf(page)).toBe('addons/pages/ladderOrder/ladderOrder')
    expect(await balanceCents()).toBe(50000 - 2000)

    // Adds the joiners and closes the deposit phase in one patch, so the price step is final by
    // the time the rest is paid.
    await patchSandbox({ promoSwitches: { 'ladder:5': { joiners: 8, phase: 'final' } } })
    await openApp(page, '/addons/pages/ladderOrder/ladderOrder')
    const list = topScreen(page)
    // The list holds another ladder order besides the new one, which is why the card is then
    // picked by its goods name.
    await expect.poll(() => list.locator('.card').count()).toBe(2)
    await list
      .locator('.card', { hasText: '草本洗护套装' })
      .locator('.card__btn', { hasText: '查看详情' })
      .click()
    await expect.poll(() => routeOf(page)).toBe('addons/pages/ladderOrderDetail/ladderOrderDetail')
    const detail = topScreen(page)
    // 12 seeded, this deposit and 8 joiners: the second step, 72.00 a piece, less the deposit
    await expect.poll(() => detail.locator('.strip__step--on').count()).toBe(2)
    expect(await detail.locator('.group').textContent()).toContain('已有21人参团')
    expect(await detail.locator('#scrollTo .strip__price').textContent()).toBe('￥72.00')
    expect(await detail.locator('.group__clock').textContent()).toBe('活动已结束')
    // 72.00 for the reached step less the 20.00 deposit leaves 52.00.
    expect(await detail.locator('.detail__pay').textContent()).toContain('￥52.00')
    await shot(page, 'promo-ladder-detail')
    await detail.locator('.detail__pay').click()
    await payByBalance(page, 'promo-ladder-final')
    // A payment started from the detail returns to the detail, whereas the deposit ended on the
    // list.
    await expect.poll(() => routeOf(page)).toBe('addons/pages/ladderOrderDetail/ladderOrderDetail')
    await expect.poll(() => topScreen(page).locator('.detail__state').textContent()).toBe('已完成')
    expect(await topScreen(page).locator('.detail__pay').count()).toBe(0)
    // 50000 - 2000 - 5200 = 42800 cents: the two payments add up to 72.00, the price of the
    // reached step, not the one shown at deposit time.
    expect(await balanceCents()).toBe(50000 - 2000 - 5200)
    await shot(page, 'promo-ladder-done')
    await context.close()
  })
})
