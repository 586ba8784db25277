/*
 * Drives the order list, the payment screen and the order detail in a real browser, then checks
 * the sandbox's own records against what the screen showed. The sandbox is reset before each test,
 * so starting balances and order ids can be written as literals. The payment tests go through
 * openUnpaid, which leaves the page on the payment screen with its modes rendered. Steps that wait
 * on the app use expect.poll; plain expect follows once such a wait has settled the screen.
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
/**
 * Has no leading slash because it is compared with data-route; the slash is added where the path
 * is opened.
 */
const ORDERS = 'pages/order/order'

const routeOf = (page: Page) => topScreen(page).getAttribute('data-route')
/**
 * Matches by the goods name inside the card, as a substring. A Playwright locator is resolved anew
 * at each use, so a card held in a variable still works after the list re-renders.
 */
const card = (page: Page, goods: string) =>
  topScreen(page).locator('.card', { has: page.locator('.line__name', { hasText: goods }) })
/**
 * Fetches the state at each call, so it must run after the screen confirms the change. An unknown
 * id gives undefined, and reading order_state from that throws.
 */
const orderOf = async (id: number) =>
  (await sandboxState()).orders.find((o: { order_id: number }) => o.order_id === id)

/**
 * Precondition for the payment tests: exactly one card on this list may carry the goods name, or
 * the count poll fails before anything is clicked.
 */
async function openUnpaid(page: Page, goods: string) {
  await openApp(page, `/${ORDERS}?s=1`)
  await expect.poll(() => card(page, goods).count()).toBe(1)
  await card(page, goods).locator('.card__btn', { hasText: '去支付' }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/pay/pay')
  // The route alone doesn't prove that the payment modes have rendered, so callers may pick a mode
  // only after this wait.
  await expect.poll(() => topScreen(page).locator('.mode').count()).toBe(4)
}

describe('orders and payment in the browser', () => {
  it('pays an unpaid order from the balance with the pay password and finds it paid in the list', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, `/${ORDERS}?s=1`)
    await expect.poll(() => topScreen(page).locator('.card').count()).toBe(5)
    await shot(page, 'orders-unpaid')
    await openUnpaid(page, '湖畔手工茶具')
    expect(new URL(page.url()).hash).toContain('payFrom=orderList')
    const screen = topScreen(page)
    expect(await screen.locator('.mode__name').allTextContents()).toEqual([
      '支付宝',
      '微信支付',
      '疗养卡支付',
      '余额支付',
    ])
    await shot(page, 'pay-modes')

    // On this screen, choosing the balance opens the password dialog at once; the other two modes
    // tested here need the pay button as well.
    await screen.locator('.mode', { hasText: '余额支付' }).click()
    const dialog = screen.locator('.pay-dialog')
    await expect
      .poll(() => dialog.locator('.pay-dialog__title').textContent())
      .toBe('请输入支付密码')
    // A wrong password first: it must raise the error toast, keep the dialog open and empty the
    // field, so the right one can be typed without clearing.
    await dialog.locator('input').fill('000000')
    await dialog.locator('.pay-dialog__btn').click()
    await expect.poll(() => toastText(page)).toBe('支付密码错误')
    expect(await dialog.locator('input').inputValue()).toBe('')
    await dialog.locator('input').fill('123456')
    await shot(page, 'pay-password')
    // many taps, one payment
    for (let i = 0; i < 5; i++)
      await dialog.locator('.pay-dialog__btn').click({ noWaitAfter: true })
    await expect.poll(() => toastText(page)).toBe('支付成功')
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(ORDERS)

    const state = await sandboxState()
    // In cents: 50000 - 4600 = 45400, so the order cost 46.00 and was charged once despite the
    // five taps.
    expect(state.payAccounts['1'].predeposit_cents).toBe(50000 - 4600)
    expect((await orderOf(101)).order_state).toBe(20)
    // The log covers the whole test, so a length of one also means that the rejected password left
    // no call under this name.
    const paying = state.calls.filter((c: { mod: string }) => c.mod === 'pay_new_app_predision')
    expect(paying).toHaveLength(1)

    // Same order seen from the list: it has to turn up under the tab for its new state, not merely
    // leave the unpaid one.
    await topScreen(page).locator('.orders__tab', { hasText: '待发货' }).click()
    await expect.poll(() => card(page, '湖畔手工茶具').count()).toBe(1)
    expect(await card(page, '湖畔手工茶具').locator('.card__state').textContent()).toBe('待发货')
    await shot(page, 'orders-paid')
    await context.close()
  })

  it('pays by UnionPay through the strong verification with the SMS code', async () => {
    // the member's health card, bound with 2000.00 on it
    const members = (await sandboxState()).members
    // Changes one member inside the fetched list and sends the whole list back, so the others stay
    // in it. This happens before the phone opens, so the app's first load already sees the card.
    Object.assign(
      members.find((m: { member_id: number }) => m.member_id === 1),
      {
        is_bind_health_card: 1,
        health_cart_num: '6217000000000001',
        health_balance: '2000.00',
      },
    )
    await patchSandbox({ members })
    const { page, context } = await newPhone({ storage: MEMBER })
    await openUnpaid(page, '手作陶瓷杯')
    const screen = topScreen(page)
    await screen.locator('.mode', { hasText: '疗养卡支付' }).click()
    await screen.locator('.pay__btn').click()
    const dialog = screen.locator('.pay-dialog', { hasText: '短信验证' })
    await expect.poll(() => dialog.count()).toBe(1)
    await dialog.locator('.sms-row__btn').click()
    // Accepts 50s to 59s, a ten-second window: "59s" passes, "60s" and "49s" don't. The running
    // countdown shows that the request went through, so the outbox is read after it.
    await expect.poll(() => dialog.locator('.sms-row__btn').textContent()).toMatch(/^5\ds$/)
    const sms = (await sandboxState()).smsOutbox.find(
      (s: { type: string }) => s.type === 'union_pay',
    )
    await dialog.locator('.sms-row__input').fill(sms.code)
    await shot(page, 'pay-union-sms')
    await dialog.locator('.pay-dialog__btn').click()
    await expect.poll(() => toastText(page)).toBe('支付成功')
    // a payment finished by the strong verification ends on the home tab
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe('pages/index/index')
    expect((await orderOf(102)).order_state).toBe(20)
    const member = (await sandboxState()).members.find(
      (m: { member_id: number }) => m.member_id === 1,
    )
    // 2000.00 - 622.00 = 1378.00. The balance is a string with two decimals, so the comparison is
    // exact text.
    expect(member.health_balance).toBe('1378.00')
    await context.close()
  })

  it('pays by WeChat Pay through the cashier and returns to the reloaded list', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openUnpaid(page, '户外折叠椅')
    const screen = topScreen(page)
    await screen.locator('.mode', { hasText: '微信支付' }).click()
    await screen.locator('.pay__btn').click()
    // Looked up from the page, not from the top screen, and limited to visible dialogs so that a
    // hidden one can't match.
    const cashier = page.locator('.van-dialog:visible')
    await expect.poll(() => cashier.textContent()).toContain('应付 ￥273.00')
    await shot(page, 'pay-cashier')
    await cashier.locator('.van-dialog__confirm').click()
    await expect.poll(() => toastText(page)).toBe('支付成功!')
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(ORDERS)
    await expect.poll(() => card(page, '户外折叠椅').count()).toBe(0)
    // The stored payment code proves which mode was used; the vanished card alone would look the
    // same after any payment.
    expect((await orderOf(103)).payment_code).toBe('weixin')
    await context.close()
  })

  it('cancels an order on the all tab and opens the detail of a pick-up order', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    // Without the s parameter the list opens on the all tab, where a cancelled order stays visible
    // and its new state can be read.
    await openApp(page, `/${ORDERS}`)
    const water = card(page, '山泉矿泉水')
    await expect.poll(() => water.count()).toBe(1)
    await water.locator('.card__btn', { hasText: '取消订单' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => water.locator('.card__state').textContent()).toBe('已取消')
    // Compares the complete set of buttons, so a leftover pay or cancel button would fail here. It
    // can be read once because the state text has already changed.
    expect(await water.locator('.card__btn').allTextContents()).toEqual(['再来一单'])
    expect((await orderOf(104)).order_state).toBe(0)

    // the next page, then the pick-up order's detail
    await topScreen(page)
      .locator('.orders__list')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => topScreen(page).locator('.card').count()).toBe(15)
    await topScreen(page).locator('.orders__top').click()
    await shot(page, 'orders-all')
    // More than one card may carry this name once the second page is in, and Playwright refuses to
    // click an ambiguous match; last() settles on the lowest one.
    await card(page, '度假村纪念T恤').last().locator('.line').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order_detail/order_detail')
    const detail = topScreen(page)
    await expect
      .poll(() => detail.textContent())
      .toContain('自提门店：云栖湖畔自营店 · 大堂店 0898-88886666')
    expect(await detail.textContent()).toContain('核销码：HX8830216')
    await shot(page, 'order-detail-pickup')
    await context.close()
  })

  it('shows a shipped order in full and confirms its receipt', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, `/${ORDERS}?s=1024`)
    await expect.poll(() => card(page, '温泉浴盐').count()).toBe(1)
    await card(page, '温泉浴盐').locator('.card__sum').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order_detail/order_detail')
    const detail = topScreen(page)
    // Checks the texts and their order, and waits for the detail to load before the screenshot and
    // the click.
    await expect
      .poll(() => detail.locator('.bar .btn').allTextContents())
      .toEqual(['确认收货', '查看物流', '订单退款'])
    await shot(page, 'order-detail')
    await detail.locator('.bar .btn', { hasText: '确认收货' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => detail.locator('.detail__state').textContent()).toBe('交易完成')
    // Goes back through the browser history instead of reopening the list, so the last check
    // covers a list that was already open: the received order must be gone from it.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(ORDERS)
    await expect.poll(() => card(page, '温泉浴盐').count()).toBe(0)
    await context.close()
  })
})
