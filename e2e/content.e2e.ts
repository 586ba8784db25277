/*
 * Covers the flash sale, complaints, the points log, withdrawals, the web view and the help
 * article, opened as a signed-in member. Where the platform has to act, the test reads the new
 * record's id from sandboxState(), patches in a reply or a decision under that id, and then loads
 * the page that shows it. Each test starts from a reset sandbox. Routes are polled after a move,
 * because a new screen may come on top only after a toast or a request.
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
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }
/**
 * Held in memory and used for both photos, so the upload needs no picture file on disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const route = (page: Parameters<typeof topScreen>[0]) => topScreen(page).getAttribute('data-route')

describe('content, flash sale, complaints and logs in the browser', () => {
  it('a flash sale: switch a slot, set a reminder, and the activity reloads', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page, '/addons/pages/seckill/seckill?activity_id=1')
    const screen = topScreen(page)
    // the first slot of the first label: an ended one
    await expect.poll(() => screen.locator('.sk-row__btn', { hasText: '已结束' }).count()).toBe(2)
    await screen.locator('.sk-slots__tab', { hasText: '12:00' }).click()
    // The slots differ in their number of rows, 2, then 10, then 3, so the count alone shows that
    // the tapped slot has replaced the one before.
    await expect.poll(() => screen.locator('.sk-row').count()).toBe(10)
    await shot(page, 'seckill')
    await screen.locator('.sk-slots__tab', { hasText: '20:00' }).click()
    await expect.poll(() => screen.locator('.sk-row').count()).toBe(3)
    const activityCalls = async () =>
      ((await sandboxState()).calls as { mod: string }[]).filter((c) => c.mod === 'getActivityInfo')
        .length
    // Loading the screen has already asked for the activity, so the calls are counted just before
    // the tap and the reload is measured as one more.
    const before = await activityCalls()
    await screen.locator('.sk-row__btn', { hasText: '提醒我' }).first().click()
    await expect.poll(() => toastText(page)).toBe('设置成功，开始前将提醒您')
    // The reload may follow the toast by some time, hence the longer wait. The function is handed
    // to poll as it is and reads the sandbox afresh on each try.
    await expect.poll(activityCalls, { timeout: 5000 }).toBe(before + 1)
    // the reload goes back to the first slot of the chosen label
    await expect.poll(() => screen.locator('.sk-slots__tab.on').textContent()).toContain('08:00')
  })

  it('a complaint with two photos, then the platform replies', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/user/user')
    // An exact match keeps out other entries whose text merely contains 投诉.
    await topScreen(page).getByText('投诉', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('addons/pages/complaint/complaint_details')
    const form = topScreen(page)
    await form.locator('textarea').fill('前台服务态度很差')
    // Listening starts before the tap and is awaited after it; begun later, the wait could miss
    // the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await form.getByLabel('添加照片').click()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'b.png', mimeType: 'image/png', buffer: PICTURE },
    ])
    await expect.poll(() => form.locator('.cf-pics__item').count()).toBe(2)
    await shot(page, 'complaint-form')
    await form.getByText('提交投诉').click()
    await expect.poll(() => route(page)).toBe('addons/pages/complaint/mycomplaint')
    const list = topScreen(page)
    await expect
      .poll(() => list.locator('.mc-item').first().textContent())
      .toContain('前台服务态度很差')
    await expect
      .poll(() => list.locator('.mc-item').first().locator('.mc-item__pic').count())
      .toBe(2)
    // Read before the reply is patched in, so the reply found after the reload can only come from
    // the patch.
    expect(await list.locator('.mc-item').first().textContent()).not.toContain('平台回复')

    const state = await sandboxState()
    const id = state.complaints['1'][0].complaint_id
    await patchSandbox({ complaintReplies: { [id]: '已转交商家处理' } })
    // The list on screen was loaded before the reply existed, so the page has to be loaded again
    // to get it.
    await page.reload()
    await expect
      .poll(() => topScreen(page).locator('.mc-item').first().textContent())
      .toContain('平台回复：已转交商家处理')
    await shot(page, 'complaint-list')
  })

  it('the points log pages, and a withdrawal goes from applied to paid', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/user/user')
    await topScreen(page).getByText('积分明细', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('addons/pages/myPoints/myPoints')
    const points = topScreen(page)
    await expect.poll(() => points.locator('.pt-log__row').count()).toBe(10)
    await shot(page, 'points')
    // The list scrolls inside this element, not in the window. The browser raises its own scroll
    // event later, with the next frame; the one sent by hand runs the listeners at once. The next
    // ten rows are then added to the first ten.
    await points.locator('.screen__body').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => points.locator('.pt-log__row').count()).toBe(20)

    await openApp(page, '/pages/recharge/tixian')
    const log = topScreen(page)
    await expect.poll(() => log.locator('.cl-head__amount').textContent()).toBe('500.00')
    await log.getByText('我要提现').click()
    await expect.poll(() => route(page)).toBe('pages/tixian/tixian')
    const form = topScreen(page)
    await form.locator('#wd-amount').fill('120.5')
    await form.locator('#wd-name').fill('张三')
    await form.locator('#wd-no').fill('13800000001')
    await expect.poll(() => form.locator('.wd-fee').textContent()).toContain('手续费 ￥0.73')
    await shot(page, 'withdraw-form')
    await form.getByText('提交申请').click()
    await expect.poll(() => toastText(page)).toBe('提交成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/recharge/tixian')
    // 500.00 − 120.50 = 379.50: the amount leaves the balance while the request is still under
    // review, and the fee of 0.73 is not taken on top of it.
    await expect.poll(() => log.locator('.cl-head__amount').textContent()).toBe('379.50')
    await expect.poll(() => log.locator('.cl-row').first().textContent()).toContain('审核中')

    const state = await sandboxState()
    const id = state.cashApplies['1'][0].id
    // The decision is filed under the request's id before the detail screen is opened, so that its
    // first load already shows the paid state.
    await patchSandbox({ cashDecisions: { [id]: 'paid' } })
    await log.locator('.cl-row').first().click()
    await expect.poll(() => route(page)).toBe('pages/tixian/detail')
    await expect
      .poll(() => topScreen(page).locator('.wdd-head__state').textContent())
      .toBe('已到账')
    await shot(page, 'withdraw-detail')
  })

  it('the web view refuses a script address and the article drops its scripts', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    // The address comes in through the page's own url parameter, and the screen must answer with
    // its message in place of opening it.
    await openApp(page, '/pages/index/skip_to?url=javascript:alert(1)')
    await expect.poll(() => topScreen(page).textContent()).toContain('该链接无法打开')
    await openApp(page, '/pages/help_info/help_info?i=1')
    const article = topScreen(page)
    await expect.poll(() => article.locator('.article__title').textContent()).toBe('如何申请退款')
    // count() doesn't wait, so the title is polled first; on a page not yet drawn, zero would
    // prove nothing.
    expect(await article.locator('script, iframe, [onclick]').count()).toBe(0)
    // Looks for an effect, not for markup: a script that ran before it was dropped could have left
    // this global behind.
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined()
    await shot(page, 'article')
  })
})
