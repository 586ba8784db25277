/*
 * Walks a member through the local merchants: the nearby list, a merchant's detail, following,
 * reviewing and the favourites. The phone's position is the main input, because the list shows
 * distances when a position is granted and leaves them blank when it is not. The longest test goes
 * list, detail, review form and back to the detail, then reads the sandbox state to confirm what
 * the server stored. The sandbox is reset before a test, so the exact row counts depend on its
 * initial data.
 */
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
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }
const SANYA = { latitude: 18.2528, longitude: 109.5119 }
// a 1×1 PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

describe('local merchants in the browser', () => {
  it('lists nearby merchants, filters, follows one and reviews it with a picture', async () => {
    const { page, context } = await newPhone({ storage: MEMBER, geolocation: SANYA })
    await openApp(page, '/pages/nearBy/nearBy')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.near-item').count()).toBe(10)
    // the rows carry the distance from the granted position
    await expect
      .poll(() => screen.locator('.near-item__distance').first().textContent())
      .toMatch(/\d(\.\d)?k?m$/)
    await shot(page, 'nearby')

    // The tab opens a panel and the row in it picks the category. The first tab then takes the
    // category's name, so waiting for that label shows the filter was applied before the list is
    // expected to shrink from 10 rows to 6.
    await screen.locator('.nb-bar__tab', { hasText: '全部商家' }).click()
    await screen.locator('.nb-panel__row', { hasText: '海鲜' }).click()
    await expect.poll(() => screen.locator('.nb-bar__tab').first().textContent()).toContain('海鲜')
    await expect.poll(() => screen.locator('.near-item').count()).toBe(6)
    await shot(page, 'nearby-seafood')

    await screen.locator('.near-item__name', { hasText: '蓝湾海鲜馆' }).click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('addons/pages/merchant/detail')
    // This locator is evaluated anew on each use, which is why it works again after the review
    // form has been opened and closed on top of this screen.
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.md-card__name').textContent()).toContain('蓝湾海鲜馆')
    await expect.poll(() => detail.locator('.md-intro').textContent()).toContain('欢迎光临')
    await shot(page, 'merchant-detail')

    // Exact matching is needed because the label for an already followed merchant contains this
    // one as a substring.
    await detail.getByLabel('关注', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    await expect.poll(() => detail.getByLabel('已关注').count()).toBe(1)

    await detail.getByText('去评价').click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('addons/pages/merchant/evaluate')
    const form = topScreen(page)
    await expect.poll(() => form.locator('.ev-head__name').textContent()).toBe('蓝湾海鲜馆')
    // The index starts at zero, so this is the fifth star.
    await form.locator('.van-rate__item').nth(4).click()
    await form.locator('textarea').fill('海鲜新鲜，服务周到')
    // The wait starts before the click and is awaited only afterwards. Started later, it could
    // miss the event and hang until it times out.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.ev-pics__add').click()
    await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => form.locator('.ev-pics__item').count()).toBe(1)
    await shot(page, 'merchant-review-form')

    await form.getByText('确认评价').click()
    await expect.poll(() => toastText(page)).toBe('评价成功 等待审核')
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'), { timeout: 5000 })
      .toBe('addons/pages/merchant/detail')
    // The opening bracket selects the tab that carries a review count, not another button with the
    // same word.
    await detail.locator('.md-tabs__bar button', { hasText: '评价(' }).click()
    await expect
      .poll(() => detail.locator('.md-review').first().textContent())
      .toContain('海鲜新鲜，服务周到')
    await expect
      .poll(() => detail.locator('.md-review').first().locator('.md-review__pics img').count())
      .toBe(1)
    await shot(page, 'merchant-reviews')

    // The reviews are kept in lists under separate keys, so they are flattened before searching.
    // Exactly one match also rules out a review that was submitted twice.
    const state = await sandboxState()
    const mine = Object.values(state.merchantReviews).flat() as any[]
    expect(mine.filter((r) => r.comment_content === '海鲜新鲜，服务周到')).toHaveLength(1)
    await context.close()
  })

  it('a denied position still lists the merchants, without distances', async () => {
    // No geolocation is passed here, and this alone makes the difference from the first test.
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/nearBy/nearBy')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.near-item').count()).toBe(10)
    // textContent waits for the element, so an empty string means that the distance field exists
    // in the row and is blank.
    expect(await screen.locator('.near-item__distance').first().textContent()).toBe('')
    await context.close()
  })

  it('favourites show the goods and the merchants, and cancel one merchant', async () => {
    const { page, context } = await newPhone({ storage: MEMBER, geolocation: SANYA })
    await openApp(page, '/pages/favorites/favorites')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.fav-goods').count()).toBe(1)
    await shot(page, 'favorites-goods')

    await screen.getByText('门店收藏').click()
    await expect.poll(() => screen.locator('.near-item').count()).toBe(2)
    // The name is remembered so that the last check can tell which merchant left the list. The
    // count alone would also drop to 1 if the wrong row had been removed.
    const first = await screen.locator('.near-item__name').first().textContent()
    await shot(page, 'favorites-merchants')
    await screen.locator('.near-item').first().getByText('取消收藏').click()
    await expect.poll(() => toastText(page)).toBe('取消收藏成功')
    await expect.poll(() => screen.locator('.near-item').count()).toBe(1)
    expect(await screen.locator('.near-item__name').first().textContent()).not.toBe(first)
    await context.close()
  })
})
