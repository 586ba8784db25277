/*
 * Takes the goods list through searching, sorting, paging and filtering in a browser. The helpers
 * read the cards on the top screen, while listCalls reads the list requests that the sandbox
 * recorded, so a test can compare what is shown with what was asked. Requests are often awaited
 * before cards, because a new list may have as many cards as the old one. The recorded calls are
 * also counted, which relies on the sandbox being reset before each test.
 */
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
  stored,
  topScreen,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const LIST = 'pages/goods_list/goods_list'
const route = (page: Page) => topScreen(page).getAttribute('data-route')
/**
 * Takes the cards that are there at this moment and doesn't wait; with none drawn the result is an
 * empty array, so callers poll it.
 */
const names = (page: Page) => topScreen(page).locator('.gl-card__name').allTextContents()
/**
 * Turns a text such as "￥68.00" into 68. Text that is no number becomes NaN, which fails the range
 * check of the filter test.
 */
const prices = async (page: Page) =>
  (await topScreen(page).locator('.gl-card__price').allTextContents()).map((t) =>
    Number(t.replace('￥', '')),
  )
const scrollToEnd = (page: Page) =>
  topScreen(page)
    .locator('.screen__body')
    .evaluate((el) => {
      // The event is also sent by hand because the browser fires none when the position doesn't
      // change, for example when the list already stands at its end.
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
/**
 * Both app and mod are compared, so other calls the screens make don't disturb the counts.
 */
const listCalls = async () =>
  ((await sandboxState()).calls as { app: string; mod: string; fields: any }[]).filter(
    (c) => c.app === 'goods' && c.mod === 'goods_list_xcx',
  )

describe('goods list and search in the browser', () => {
  it('searches from the home, sorts, pages on and opens a goods', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page)
    await topScreen(page).locator('.diy-header__search').click()
    await expect.poll(() => route(page)).toBe('pages/search/search')
    await page.locator('.srch-box__input').fill('度假')
    // This test sends the search with Enter, the next one with the button, so both ways are
    // covered.
    await page.locator('.srch-box__input').press('Enter')
    await expect.poll(() => route(page)).toBe(LIST)
    await expect.poll(async () => (await names(page)).length).toBe(10)
    expect(await topScreen(page).locator('.gl-search__text').textContent()).toBe('度假')
    expect(await stored(page, 'his_keyword')).toEqual(['度假'])
    await shot(page, 'goods-list')
    await topScreen(page).locator('.gl-sort__item', { hasText: '综合' }).click()
    await expect.poll(() => topScreen(page).locator('.gl-drop__row').count()).toBe(3)
    await shot(page, 'goods-list-sorts')
    // The same item closes the menu with nothing chosen; the list of calls further down shows that
    // this sent no request.
    await topScreen(page).locator('.gl-sort__item', { hasText: '综合' }).click()
    await expect.poll(() => topScreen(page).locator('.gl-drop').count()).toBe(0)

    // price rising, then page 2 on scrolling to the end
    await topScreen(page).getByRole('button', { name: '价格' }).click()
    // Ten cards were on the screen before the sort as well, so their number alone can't show that
    // the new order was asked for. The call with key 3 does.
    await expect.poll(async () => (await listCalls()).at(-1)?.fields.key).toBe('3')
    await expect.poll(async () => (await names(page)).length).toBe(10)
    const first = await prices(page)
    // sort() works in place, so it gets a copy; sorting the array itself would compare it with
    // itself and always pass.
    expect(first).toEqual([...first].sort((a, b) => a - b))
    await scrollToEnd(page)
    await expect.poll(async () => (await names(page)).length).toBe(20)
    const two = await prices(page)
    // The order must also hold where page 2 joins page 1, not just within each page.
    expect(two).toEqual([...two].sort((a, b) => a - b))
    // Twenty different names show that page 2 did not repeat goods from page 1.
    expect(new Set(await names(page)).size).toBe(20)
    await scrollToEnd(page)
    await expect
      .poll(() => topScreen(page).locator('.gl-end').textContent())
      .toBe('我也是有底线的~')
    // The full record is four calls: the search, the sort starting again at page 1, then pages 2
    // and 3 with the sort kept. A scroll that asked twice for a page would add a row here.
    expect((await listCalls()).map((c) => [c.fields.pn, c.fields.key])).toEqual([
      ['1', ''],
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ])
    await shot(page, 'goods-list-end')

    // the grid, then a goods opens its screen
    await topScreen(page).locator('.gl-sort__layout').click()
    // The list stands at its end after the paging, so it is moved back to the top for the picture
    // of the grid.
    await topScreen(page)
      .locator('.screen__body')
      .evaluate((el) => (el.scrollTop = 0))
    await shot(page, 'goods-list-grid')
    await topScreen(page).locator('.gl-card__name', { hasText: '湖畔手工茶具' }).click()
    await expect.poll(() => route(page)).toBe('pages/goods_detail/goods_detail')
    await expect.poll(() => topScreen(page).textContent()).toContain('湖畔手工茶具')
    expect(new URL(page.url()).hash).toBe('#/pages/goods_detail/goods_detail?gid=101')

    // back on the list, its search box returns to the search screen, which shows the history
    await page.goBack()
    await expect.poll(() => route(page)).toBe(LIST)
    await topScreen(page).locator('.gl-search').click()
    await expect.poll(() => route(page)).toBe('pages/search/search')
    await expect
      .poll(() => topScreen(page).locator('.srch-his__item').allTextContents())
      .toEqual(['度假'])
    await shot(page, 'goods-search')
    await context.close()
  })

  it('a keyword with "&", "#", "%" and quotes is searched and kept exactly', async () => {
    // Put raw into an address, "&" would end the value after "茶", "#" would start a fragment and
    // "%" would begin an escape. The quotes test the storing and showing of the word.
    const keyword = `茶&=#%"'`
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, '/pages/search/search')
    await page.locator('.srch-box__input').fill(keyword)
    // Names match by part unless exact is set, so other buttons containing "搜索" would match too.
    await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => route(page)).toBe(LIST)
    await expect.poll(() => topScreen(page).textContent()).toContain('没有搜索到相关产品~')
    await shot(page, 'goods-list-empty')
    expect(await topScreen(page).locator('.gl-search__text').textContent()).toBe(keyword)
    // The sandbox must receive the word itself, neither cut short nor still encoded.
    expect((await listCalls()).at(-1)?.fields.keyword).toBe(keyword)
    expect(await stored(page, 'his_keyword')).toEqual([keyword])
    // the address carries it too: a reload searches the same
    await page.reload()
    // There was one call before the reload, so the second is the one made from the address alone.
    await expect.poll(async () => (await listCalls()).length).toBe(2)
    expect((await listCalls()).at(-1)?.fields.keyword).toBe(keyword)
    await context.close()
  })

  it('filters a category by price and own shop, and resets', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, `/${LIST}?gc_id=1`)
    await expect.poll(async () => (await names(page)).length).toBe(10)
    // With a category and no keyword, the box shows its hint in place of a search word.
    expect(await topScreen(page).locator('.gl-search__text').textContent()).toBe('搜索商品')
    await topScreen(page).getByRole('button', { name: '筛选' }).click()
    await expect.poll(() => route(page)).toBe('pages/filter/filter')
    await page.getByLabel('最低价').fill('50')
    await page.getByLabel('最高价').fill('100')
    await topScreen(page).locator('.flt-row', { hasText: '所在地区' }).click()
    await page.locator('.van-picker-column__item', { hasText: '云南' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect
      .poll(() => topScreen(page).locator('.flt-row__value').textContent())
      .toContain('云南')
    await topScreen(page).getByRole('switch').click()
    await expect
      .poll(() => topScreen(page).getByRole('switch').getAttribute('aria-checked'))
      .toBe('true')
    await shot(page, 'goods-filter')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(page)).toBe(LIST)
    // The list may still show the old cards after the return, so the new request is awaited before
    // its other fields are read.
    await expect.poll(async () => (await listCalls()).at(-1)?.fields.price_from).toBe('50')
    // The filter's values travel as text: the chosen province as "53", the switch as "1". The
    // paging starts again at page 1.
    expect((await listCalls()).at(-1)?.fields).toMatchObject({
      gc_id: '1',
      price_to: '100',
      area_id: '53',
      own_shop: '1',
      pn: '1',
    })
    // every() is true for an empty array, so at least one card has to be there before the range
    // check means anything.
    await expect.poll(async () => (await prices(page)).length).toBeGreaterThan(0)
    expect((await prices(page)).every((p) => p >= 50 && p <= 100)).toBe(true)
    expect(
      await topScreen(page).locator('.gl-sort__item', { hasText: '筛选' }).getAttribute('class'),
    ).toContain('on')
    await shot(page, 'goods-list-filtered')

    // reset on the filter screen and confirm: the whole category again
    await topScreen(page).getByRole('button', { name: '筛选' }).click()
    await expect.poll(() => route(page)).toBe('pages/filter/filter')
    // The filter screen opens with the limits in force, so going back to it doesn't lose them.
    expect(await page.getByLabel('最低价').inputValue()).toBe('50')
    await page.getByRole('button', { name: '重置' }).click()
    // Resetting just clears the form; the list changes once this is confirmed.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(page)).toBe(LIST)
    await expect.poll(async () => (await names(page)).length).toBe(10)
    // Cleared filters are sent as empty strings and not left out, so a missing field would fail
    // here.
    expect((await listCalls()).at(-1)?.fields).toMatchObject({
      price_from: '',
      area_id: '',
      own_shop: '',
    })
    expect(
      await topScreen(page).locator('.gl-sort__item', { hasText: '筛选' }).getAttribute('class'),
    ).not.toContain('on')
    await context.close()
  })
})
