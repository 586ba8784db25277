/*
 * Checks the home screen's goods and media blocks, and how it settles on a city site. The sandbox
 * is patched before the app opens, and the phone's storage and position set the starting case: no
 * choice yet, a stored choice, or a position that suggests another city. Tests then compare the
 * city in the header, the stored city_site values and, in places, the calls the sandbox logged. A
 * site without a decorated home counts down and falls back to the main site.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  newPhone,
  openApp,
  patchSandbox,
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

const SITES_ON = { qiv_city_site: 1, is_allow_back_mall: 1, is_allow_show_default: 1 }
/**
 * Given to newPhone as the phone's position. A phone made without one stands for a visitor whose
 * position is refused.
 */
const SANYA = { latitude: 18.2528, longitude: 109.5119 }
/**
 * Looks up the top screen at each call, so after a move it reads the header of the screen now on
 * top, not of an earlier one.
 */
const headerCity = (page: Page) => topScreen(page).locator('.diy-header__city')

/**
 * Expects the home to be on top and leaves as soon as the row is tapped, so the caller has to poll
 * for the result. The name matches as part of a row's text and must fit a single row, because
 * click() refuses several matches.
 */
async function chooseInList(page: Page, name: string) {
  await headerCity(page).click()
  const chooser = topScreen(page)
  await expect.poll(() => chooser.locator('.city-bar__title').textContent()).toBe('城市分站')
  // The title can be there before the rows are, so the list is awaited separately.
  await expect.poll(() => chooser.locator('.city-list .city-row').count()).toBeGreaterThan(0)
  await chooser.locator('.city-list .city-row', { hasText: name }).click()
}

describe('home goods blocks', () => {
  it('puts a recommended goods into the cart with one tap, once per tap', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page)
    const screen = topScreen(page)
    const card = screen.locator('.rec__list', { hasText: '户外折叠椅' })
    await card.scrollIntoViewIfNeeded()
    await shot(page, 'city-home-goods')
    await card.locator('.rec__cart').click()
    await expect.poll(() => toastText(page)).toBe('加入购物车成功')
    const adds = (await sandboxState()).calls.filter(
      (c: any) => c.app === 'cache_cart' && c.mod === 'cart_add',
    )
    // The log is narrowed to cart_add, and the whole list is compared, so a second request from
    // the same tap would fail. The fields are compared as text, hence '108' and not 108.
    expect(adds.map((c: any) => [c.fields.gid, c.fields.quantity, c.fields.is_from_live])).toEqual([
      ['108', '1', '0'],
    ])
    // the home stays where it was
    expect(page.url()).toContain('pages/index/index')
    await context.close()
  })

  it('draws live rooms, short videos and activity goods whose clocks run', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page)
    const screen = topScreen(page)
    const group = screen.locator('.act--group_buy')
    await group.scrollIntoViewIfNeeded()
    await expect.poll(() => group.textContent()).toContain('已团99+件')
    // Each locator that is read needs a single element, and the block may hold a clock per goods.
    const clock = group.locator('.act__clock').first()
    const first = await clock.textContent()
    expect(first).toMatch(/^\d\d:\d\d:\d\d$/)
    // The text read before is a snapshot, and the poll waits for the clock to differ from it.
    // Three seconds leave room for a clock that ticks once a second.
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(first)
    await screen.locator('.live').scrollIntoViewIfNeeded()
    await shot(page, 'city-home-media')
    await screen.locator('.sv__square', { hasText: '湖畔日出' }).click()
    await expect.poll(() => page.url()).toContain('svideoPlay')
    expect(page.url()).toContain('video_id=1')
    await context.close()
  })
})

describe('city sites', () => {
  it('starts on the main site when the position is refused, and follows a chosen city', async () => {
    // The settings go in before the app is opened, because the home decides on its site as it
    // starts.
    await patchSandbox({ citySiteSetting: SITES_ON })
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page)
    await expect.poll(() => headerCity(page).textContent()).toContain('全国')
    expect(await stored(page, 'city_site_open')).toBe(true)
    // 0 is the main site, shown as 全国. The value is compared as a number, not as text.
    expect(await stored(page, 'city_site_bind_id')).toBe(0)

    await headerCity(page).click()
    const chooser = topScreen(page)
    // allTextContents() doesn't wait for elements, so the poll covers the time until the list is
    // drawn. Only letters that have cities get a section.
    await expect
      .poll(() => chooser.locator('.city-sec__letter').allTextContents())
      .toEqual(['H', 'Q', 'S'])
    await shot(page, 'city-chooser')
    // a search with a symbol finds nothing and says so; clearing brings the list back
    await chooser.locator('.city-search__input').fill('三&')
    await expect
      .poll(() => chooser.locator('.city-result').textContent())
      .toContain('没有找到相关的城市分站')
    // fill() replaces the whole text, so this search is for 三 without the symbol. One row must
    // remain, since the list is compared as a whole.
    await chooser.locator('.city-search__input').fill('三')
    await expect
      .poll(() => chooser.locator('.city-result .city-row').allTextContents())
      .toEqual([expect.stringContaining('三亚')])
    await shot(page, 'city-chooser-search')
    await chooser.locator('.city-result .city-row').first().click()

    const home = topScreen(page)
    await expect.poll(() => home.locator('.diy-header__city').textContent()).toContain('三亚')
    await expect.poll(() => home.locator('.notice').first().textContent()).toContain('三亚分站')
    await expect.poll(() => home.locator('.act--discount .act__card').count()).toBe(3)
    expect(await stored(page, 'city_site_bind_id')).toBe(460200)
    expect(await stored(page, 'cityInfo')).toBe('')
    // The home has been requested before for the main site, so the last index_new call is the one
    // that follows the choice. Its bid is the stored bind id, sent as text.
    const newest = (await sandboxState()).calls.filter((c: any) => c.mod === 'index_new').at(-1)
    expect(newest.fields.bid).toBe('460200')
    await shot(page, 'city-home-sanya')

    // the next start keeps the city without asking the position
    await openApp(page)
    await expect
      .poll(() => topScreen(page).locator('.notice').first().textContent())
      .toContain('三亚分站')
    await context.close()
  })

  it('counts an undecorated city down to the main site, or goes at once', async () => {
    await patchSandbox({ citySiteSetting: SITES_ON })
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page)
    await expect.poll(() => headerCity(page).textContent()).toContain('全国')
    await chooseInList(page, '琼海')
    const home = topScreen(page)
    await expect.poll(() => home.locator('.home-empty').textContent()).toContain('该城市暂未装修~')
    // The poll may catch the countdown at 3, 2 or 1, so the pattern accepts each of them.
    await expect
      .poll(() => home.locator('.home-empty__count').textContent())
      .toMatch(/^[123]秒后页面自动跳转至主站！$/)
    await shot(page, 'city-undecorated')
    // The wait must outlast the three seconds of the countdown; 6000 ms leaves time for the main
    // site to load as well.
    await expect.poll(() => home.locator('.home-empty').count(), { timeout: 6000 }).toBe(0)
    await expect.poll(() => headerCity(page).textContent()).toContain('全国')
    // The fallback is also stored, so the undecorated city is no longer the phone's choice.
    expect(await stored(page, 'city_site_bind_id')).toBe(0)

    // "去主站" does it at once
    await chooseInList(page, '琼海')
    // No longer timeout is given here, unlike for the countdown above, as the button is meant to
    // act at once.
    await topScreen(page).locator('.home-empty__main').click()
    await expect.poll(() => headerCity(page).textContent()).toContain('全国')
    await context.close()
  })

  it('tells a position in a closed city site and uses the main site; a stored closed site gives way', async () => {
    // The place the sandbox reports is fixed here, so the phone's coordinates don't decide the
    // city: they lie in Sanya, yet the answer is 儋州市, whose site is closed.
    await patchSandbox({
      citySiteSetting: SITES_ON,
      geocodeStandIn: { province: '海南省', city: '儋州市', district: '儋州市' },
    })
    const { page, context } = await newPhone({ storage: QUIET_HOME, geolocation: SANYA })
    await openApp(page)
    await expect.poll(() => toastText(page)).toBe('该城市分站还未开通')
    await shot(page, 'city-closed-toast')
    await expect.poll(() => headerCity(page).textContent()).toContain('全国')
    // The district found is kept even though the home uses the main site.
    expect(await stored(page, 'region')).toBe('儋州市')
    await context.close()

    // chosen while it was open, closed since
    const again = await newPhone({
      storage: {
        ...QUIET_HOME,
        city_site_bind_id: 460400,
        city_site_area_name: '儋州',
        city_site_site_id: 460400,
      },
    })
    await openApp(again.page)
    const home = topScreen(again.page)
    await expect.poll(() => home.locator('.home-empty').textContent()).toContain('该城市暂未装修~')
    await expect.poll(() => home.locator('.home-empty__main').textContent()).toContain('去主站')
    await shot(again.page, 'city-closed-stored')
    await expect.poll(() => home.locator('.home-empty').count(), { timeout: 6000 }).toBe(0)
    await again.context.close()
  })

  it('asks once to switch to the site of the position', async () => {
    await patchSandbox({ citySiteSetting: SITES_ON })
    // The main site is stored as the choice while the position lies in Sanya. This mismatch is
    // what the dialog asks about.
    const { page, context } = await newPhone({
      storage: {
        ...QUIET_HOME,
        city_site_bind_id: 0,
        city_site_area_name: '全国',
        city_site_site_id: 0,
      },
      geolocation: SANYA,
    })
    await openApp(page)
    const dialog = page.locator('.van-dialog:visible')
    await expect
      .poll(() => dialog.textContent())
      .toContain('系统定位到您在 三亚,需要切换至 三亚 吗？')
    await shot(page, 'city-switch-question')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => headerCity(page).textContent()).toContain('三亚')
    // The site id and the bind id are separate numbers: Sanya has 7 here, while its bind id in the
    // test above is 460200.
    expect(await stored(page, 'city_site_site_id')).toBe(7)
    await context.close()
  })
})
