/*
 * Takes orders through what follows payment: tracking, receipt, scores and comments, a refund, and
 * a return sent back by courier. The browser plays the buyer, while patchSandbox plays the
 * merchant by setting a decision under a refund's id, which the test first has to read from the
 * sandbox. The screens learn of such a decision when they ask the server again, so a navigation or
 * reload follows it. Results are checked on the screen and in the sandbox's state, which is reset
 * before each test because orders, refunds and balances change.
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
 * Kept inline so that the upload in the comment test needs no file on disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

const routeOf = (page: Page) => topScreen(page).getAttribute('data-route')
/**
 * Finds an order by the goods in it. The inner locator is matched inside each card, and hasText
 * takes a part of the name. Being lazy, the result can be polled while cards come and go.
 */
const card = (page: Page, goods: string) =>
  topScreen(page).locator('.card', { has: page.locator('.line__name', { hasText: goods }) })
/**
 * Narrowed to one order because the sandbox starts with refund records of its own, which would
 * upset the counts.
 */
const refundsOf = async (orderId: number) =>
  (await sandboxState()).refunds.filter((r: { order_id: number }) => r.order_id === orderId)

describe('after-sales in the browser', () => {
  it('follows a shipped order, confirms it, scores the store and comments a goods', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/order/order?s=1024')
    await expect.poll(() => card(page, '温泉浴盐').count()).toBe(1)
    await card(page, '温泉浴盐').locator('.card__btn', { hasText: '物流信息' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/wuliu')
    const track = topScreen(page)
    await expect.poll(() => track.locator('.wl-step').count()).toBe(4)
    expect(await track.locator('.wl-head').textContent()).toContain('物流单号：SF1402876530')
    expect(await track.locator('.wl-step--latest').textContent()).toContain('快递员正在派送')
    await shot(page, 'after-sales-logistics')
    await page.goBack()

    await expect.poll(() => routeOf(page)).toBe('pages/order/order')
    await card(page, '温泉浴盐').locator('.card__btn', { hasText: '确认收货' }).click()
    // Limited to the visible dialog, since a closed one may remain in the DOM and make the locator
    // ambiguous.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // Confirming moves the order out of this list; it must be gone here before it is looked for
    // under the tab of orders awaiting a review.
    await expect.poll(() => card(page, '温泉浴盐').count()).toBe(0)
    await topScreen(page).locator('.orders__tab', { hasText: '待评价' }).click()
    await card(page, '温泉浴盐').locator('.card__btn', { hasText: '评价订单' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/evaluating/evaluating')

    const ev = topScreen(page)
    // All three scores start at 5. Waiting for them also makes sure the stars are drawn before one
    // is tapped.
    await expect
      .poll(() => ev.locator('.ev-score__value').allTextContents())
      .toEqual(['5分', '5分', '5分'])
    // the fourth star of "描述相符"
    await ev.locator('.ev-score').first().locator('.score-rate__star').nth(3).click()
    await expect.poll(() => ev.locator('.ev-score__value').first().textContent()).toBe('4分')
    await ev.locator('.ev-submit').click()
    await expect.poll(() => toastText(page)).toBe('评价成功')
    await expect.poll(() => ev.locator('.ev-done').textContent()).toBe('店铺已评分')
    const saved = (await sandboxState()).storeScores['109']
    // One row was changed to 4; the two untouched ones must be sent as 5 and not left out.
    expect(saved).toEqual({ seval_desccredit: 4, seval_servicecredit: 5, seval_deliverycredit: 5 })

    await ev.locator('.ev-line', { hasText: '温泉浴盐' }).locator('.ev-line__btn').click()
    await expect.poll(() => routeOf(page)).toBe('pages/evaluating/eval')
    const form = topScreen(page)
    await form.locator('textarea').fill('盐粒细腻，泡澡很舒服')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.gc-pics__add').click()
    await (await chooser).setFiles({ name: 'salt.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => form.locator('.gc-pics__item').count()).toBe(1)
    // Waits for the toasts to clear after the picture is added, so that none covers the screenshot
    // or the send button.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await shot(page, 'after-sales-comment')
    await form.locator('.gc-submit').click()
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe('pages/evaluating/evaluating')
    await expect
      .poll(() => topScreen(page).locator('.ev-line', { hasText: '温泉浴盐' }).textContent())
      .toContain('已评价')
    await shot(page, 'after-sales-evaluation')

    // Opens the goods as a shopper would: the new comment has to be the first review there, not
    // merely marked as done in the order.
    await openApp(page, '/pages/goods_detail/goods_detail?gid=109')
    await expect
      .poll(() => topScreen(page).locator('.review__text').first().textContent(), {
        timeout: 5000,
      })
      .toBe('盐粒细腻，泡澡很舒服')
    await context.close()
  })

  it('refunds a paid order once the merchant accepts, back to the balance once', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    // Kept in cents and read before anything is refunded, as the base for the exact comparison at
    // the end.
    const before = (await sandboxState()).payAccounts['1'].predeposit_cents
    await openApp(page, '/pages/order_detail/order_detail?order_id=107')
    const detail = topScreen(page)
    await detail.locator('.line__ctl .btn', { hasText: '退款' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/refund/detail')
    const form = topScreen(page)
    await expect.poll(() => form.locator('.rf-line__name').textContent()).toBe('森林香薰蜡烛')
    expect(await form.locator('.rf-row__money input').inputValue()).toBe('118.00')
    // no explanation: refused before sending
    await form.locator('.rf-submit').click()
    await expect.poll(() => toastText(page)).toBe('请填写退款说明')
    await form.locator('textarea').fill('买重了，不需要了')
    await shot(page, 'after-sales-refund-form')
    // four taps before the first answer: one application
    await form
      .locator('.rf-submit')
      .evaluate((b: HTMLElement) => [1, 2, 3, 4].forEach(() => b.click()))
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe('pages/refund/list')
    // The four clicks run in one script inside the page, so no answer can arrive between them. A
    // single record shows that the repeats created nothing.
    expect(await refundsOf(107)).toHaveLength(1)
    const list = topScreen(page)
    const row = list.locator('.rl-item', { hasText: '森林香薰蜡烛' })
    await expect.poll(() => row.locator('.rl-item__state').textContent()).toBe('待商家处理')

    const [refund] = await refundsOf(107)
    // The merchant's acceptance, keyed by the id the sandbox gave to this application. The list on
    // screen still shows the old state; opening the record brings the new one.
    await patchSandbox({ refundDecisions: { [refund.refund_id]: 'accept' } })
    await row.locator('.rl-item__main').click()
    await expect.poll(() => routeOf(page)).toBe('pages/refund/refund')
    await expect
      .poll(() => topScreen(page).locator('.rr-state__text').textContent())
      .toBe('退款完成')
    expect(await topScreen(page).textContent()).toContain('账户余额')
    await shot(page, 'after-sales-refund-done')
    // The same acceptance is given a second time on purpose, to see that a repeated decision pays
    // nothing more.
    await patchSandbox({ refundDecisions: { [refund.refund_id]: 'accept' } })
    await page.goBack()
    // The row locator from before is resolved again after going back, so the list must have
    // refreshed its state by then.
    await expect.poll(() => row.locator('.rl-item__state').textContent()).toBe('退款完成')
    // 118.00 refunded is 11800 cents. Had the second acceptance paid as well, the difference would
    // be 23600.
    expect((await sandboxState()).payAccounts['1'].predeposit_cents).toBe(before + 11800)
    await context.close()
  })

  it('sends an accepted return back with a courier and a tracking number', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    // the user centre's way in: the seeded records in their states
    await openApp(page, '/pages/user/user')
    await topScreen(page).locator('.hub__order', { hasText: '退换/售后' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/refund/list')
    // The exact array also fixes the order and number of the seeded records, so a change to the
    // sandbox's seed has to be followed here.
    await expect
      .poll(() => topScreen(page).locator('.rl-item__state').allTextContents())
      .toEqual(['待买家发货', '待商家处理'])
    await shot(page, 'after-sales-list')

    await openApp(page, '/pages/order_detail/order_detail?order_id=109')
    const detail = topScreen(page)
    await detail
      .locator('.line', { hasText: '草本洗护套装' })
      .locator('.btn', { hasText: '退货' })
      .click()
    await expect.poll(() => routeOf(page)).toBe('pages/refund/detail')
    const form = topScreen(page)
    // Waits for the hint with the upper limit, so the amount is not typed before the order's data
    // has arrived.
    await expect.poll(() => form.locator('.rf-row__hint').first().textContent()).toContain('86.00')
    // Above the limit of 86.00, so it is refused before an application exists; 86.00 itself passes
    // below, which makes the limit inclusive.
    await form.locator('.rf-row__money input').fill('90')
    await form.locator('input').first().fill('尺寸不合适')
    await form.locator('.rf-submit').click()
    await expect.poll(() => toastText(page)).toBe('退款金额不能超过86.00元')
    await form.locator('.rf-row__money input').fill('86.00')
    await form.locator('.rf-submit').click()
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe('pages/refund/list')
    const [ret] = await refundsOf(109)
    await patchSandbox({ refundDecisions: { [ret.refund_id]: 'accept' } })
    // The decision was made on the server behind the open list, so the page is loaded afresh to
    // show it.
    await page.reload()
    const row = topScreen(page).locator('.rl-item', { hasText: '草本洗护套装' })
    await expect.poll(() => row.locator('.rl-item__state').textContent()).toBe('待买家发货')
    await row.locator('.rl-item__btn', { hasText: '发货' }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/refund/send')
    const send = topScreen(page)
    // A number without a courier: the form must ask for both.
    await send.locator('input').fill('SF20261227001')
    await send.locator('.sd-submit').click()
    await expect.poll(() => toastText(page)).toBe('物流公司及物流单号必须填写')
    await send.locator('.sd-row').first().click()
    await send.locator('.sd-list__item', { hasText: '中通快递' }).click()
    // Eight characters, within the permitted 6 to 30, so the refusal comes from the brackets and
    // the slash and not from the length.
    await send.locator('input').fill('<b>1</b>')
    await send.locator('.sd-submit').click()
    await expect.poll(() => toastText(page)).toBe('物流单号只能是6到30位字母或数字')
    await send.locator('input').fill('ZT20261227001')
    // The courier sheet must have closed before the screenshot and the tap on the button.
    await expect.poll(() => page.locator('.bottom-sheet--open').count()).toBe(0)
    await shot(page, 'after-sales-send')
    await send.locator('.sd-submit').click()
    await expect.poll(() => toastText(page)).toBe('发货成功')
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe('pages/refund/list')
    await expect
      .poll(() =>
        topScreen(page)
          .locator('.rl-item', { hasText: '草本洗护套装' })
          .locator('.rl-item__state')
          .textContent(),
      )
      .toBe('待商家收货')
    // Checks the stored record for the number and courier of the last, valid attempt;
    // toMatchObject ignores its other fields.
    expect((await refundsOf(109))[0]).toMatchObject({
      invoice_no: 'ZT20261227001',
      express_name: '中通快递',
    })
    await context.close()
  })
})
