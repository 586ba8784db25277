/*
 * Runs the decorated home in a real browser, from a first start with consent and advert through
 * goods links and category tabs to a closed site. Each test opens its own phone, so the app's
 * storage holds just what that test seeds, while the browser is shared and closed after the last
 * test. Sandbox settings live on the server and outlast a phone, which is why a reset goes before
 * each test. The app draws after its requests return, so changes on screen are polled; a plain
 * expect follows where an earlier poll has shown that the state is reached.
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
  topScreen,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

/**
 * The route as data-route and the beacon's url give it, without a leading slash; in the address
 * hash the same route has one.
 */
const HOME = 'pages/index/index'
/**
 * Gives the data-type values in document order with repeats kept, so both the order and the number
 * of blocks can be compared. evaluateAll does not wait and yields an empty list while nothing is
 * drawn, hence the polling by its callers.
 */
const blockTypes = (page: Page) =>
  topScreen(page)
    .locator('.diy-block')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))
/**
 * The screen scrolls in its own body element, not in the window, so the position is set there. A
 * value past the end is clamped by the browser: 1e6 means the bottom.
 */
const scrollHome = (page: Page, y: number) =>
  topScreen(page)
    .locator('.screen__body')
    .evaluate((el, top) => {
      el.scrollTop = top
      // The browser sends its own scroll event later, and none at all when the position does not
      // change; this one reaches the handlers at once in either case.
      el.dispatchEvent(new Event('scroll'))
    }, y)

describe('decorated home in the browser', () => {
  // No storage is seeded here, which makes this a first start; the later tests skip the dialog by
  // seeding privacyPolicy.
  it('asks for consent on a first start, then draws the seeded home with its advert', async () => {
    const { page, context } = await newPhone()
    await openApp(page)
    const screen = topScreen(page)
    const dialog = page.locator('.privacy')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await expect.poll(() => dialog.textContent()).toContain('用户隐私政策')
    // the advert waits beneath the dialog
    await expect.poll(() => page.locator('.advert').isVisible()).toBe(true)
    await shot(page, 'home-consent')
    await dialog.locator('.privacy__ok').click()
    // A count of 0 asks for the dialog to be gone from the document, not just hidden.
    await expect.poll(() => dialog.count()).toBe(0)
    // Accepting stores a text that holds the policy's title, where the seeded tests put the word
    // "accepted" under the same key.
    expect(await stored(page, 'privacyPolicy')).toContain('用户隐私政策')
    expect(await stored(page, 'uuid')).toMatch(/^2_/)

    // the advert of the day, then the whole decoration
    await page.locator('.advert__close').click()
    // The advert has to be out of the document before the home is gone through; toEqual then
    // checks the 27 blocks with their order and repeats.
    await expect.poll(() => page.locator('.advert').count()).toBe(0)
    await expect
      .poll(() => blockTypes(page))
      .toEqual([
        'top_cat_nav',
        'gonggao',
        'nav',
        'tupianzuhe',
        'tuijianshangpin',
        'tupianzuhe',
        'tupianzuhe',
        'tupianzuhe',
        'tupianzuhe',
        'tupianzuhe',
        'tupianzuhe',
        'tupianzuhe',
        'nav',
        'nav',
        'gonggao',
        'kefu',
        'fuwenben',
        'fzx',
        'lunbo',
        'fzkb',
        'more_tab',
        'tuijianshangpin',
        'tuijianshangpin',
        'live',
        'svideo',
        'activity',
        'activity',
      ])
    await expect.poll(() => screen.locator('.diy-header').textContent()).toContain('输入关键字搜索')
    await expect
      .poll(() => screen.locator('.tab-menu__tab').allTextContents())
      .toEqual(['首页', '度假好物', '特产美食', '户外装备', '温泉水疗'])
    await expect
      .poll(() => screen.locator('.nav__name').nth(5).textContent())
      .toBe('湖畔度假精选好物推')
    // Taken after the header, tabs and nav names have been polled, so the picture shows a filled
    // home.
    await shot(page, 'home-top')

    // the designer's HTML runs nothing
    await expect.poll(() => screen.locator('.rich-block img').count()).toBe(2)
    // This and the next check look for something absent and would pass on an empty block, so the
    // wait for its two images must come first.
    expect(await page.evaluate(() => (window as any).__diyPwned)).toBeUndefined()
    // innerHTML is written out from the live nodes, so this checks what the block holds in the
    // document rather than the text the sandbox sent.
    expect(await screen.locator('.rich-block').innerHTML()).not.toMatch(
      /onerror|javascript:|<script/,
    )

    // At 900 px the head switches on and at 40 px it is off again, so the test leaves the exact
    // switching point open between the two.
    await scrollHome(page, 900)
    await expect
      .poll(() => screen.locator('.home-head').getAttribute('class'))
      .toContain('home-head--on')
    await expect.poll(() => screen.locator('.home-head').textContent()).toContain('搜索商品')
    await shot(page, 'home-scrolled')
    // Going back up checks that the class is taken away as well as added, and that this happens
    // before the very top is reached.
    await scrollHome(page, 40)
    await expect
      .poll(() => screen.locator('.home-head').getAttribute('class'))
      .not.toContain('home-head--on')

    // the page-visit beacon with the goods of the home
    await expect
      .poll(
        async () => (await sandboxState()).beacons.find((b: any) => b.fields.title === '首页'),
        {
          timeout: 5000,
        },
      )
      .toBeTruthy()
    // The poll above proves that the beacon exists but does not hand it over, so it is read once
    // more.
    const beacon = (await sandboxState()).beacons.find((b: any) => b.fields.title === '首页')
    expect(beacon.fields.url).toBe(HOME)
    // 104 is the goods id that the first small recommendation opens in a later test. The fields
    // are searched as one text, so it does not matter which of them carries the id.
    expect(JSON.stringify(beacon.fields)).toContain('104')

    // a second start the same day: no consent, no advert
    await openApp(page)
    // The page stays in the same context and keeps its localStorage, so this start finds what the
    // first one stored. The blocks must be drawn before the absence of the dialog and the advert
    // says anything.
    await expect.poll(() => blockTypes(page)).toContain('tuijianshangpin')
    // and neither comes up: a moment's wait
    await page.waitForTimeout(300)
    expect(await page.locator('.privacy, .advert').count()).toBe(0)
    await context.close()
  })

  it("takes its first blocks from the page's own early request, not a second one", async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    // Filled by the listener, which is attached before openApp because the head's request goes out
    // while the document is still loading.
    const asked: string[] = []
    page.on('request', (r) => {
      // Keeping the query alone makes the comparison independent of the host and port the app is
      // served at.
      if (r.url().includes('mod=index_new')) asked.push(new URL(r.url()).search)
    })
    await openApp(page)
    await expect.poll(() => blockTypes(page)).toContain('top_cat_nav')
    // no third request may follow: a fixed wait
    await page.waitForTimeout(1500)
    // the head's request, which the app's first load takes, and the site's own load after it
    expect(asked).toEqual([
      '?app=index&mod=index_new&client_type=android',
      '?app=index&mod=index_new&client_type=android',
    ])
    await context.close()
  })

  // Consent is seeded but the "cookie" key is not, so the advert comes up with no dialog over it
  // and can be clicked.
  it('opens the goods detail from a goods block and from the advert', async () => {
    const { page, context } = await newPhone({ storage: { privacyPolicy: 'accepted' } })
    await openApp(page)
    await page.locator('.advert__pic').click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/goods_detail/goods_detail')
    // The hash carries the goods id as well as the route; data-route shows the route alone, so
    // both are checked.
    expect(new URL(page.url()).hash).toBe('#/pages/goods_detail/goods_detail?gid=101')
    await page.goBack()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(HOME)

    // The block holds several goods and a click on a locator with more than one match throws,
    // hence first().
    await topScreen(page).locator('.rec__small .goods-v').first().click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/goods_detail/goods_detail')
    expect(new URL(page.url()).hash).toBe('#/pages/goods_detail/goods_detail?gid=104')
    await context.close()
  })

  it('pages a category tab and goes back to the blocks', async () => {
    const { page, context } = await newPhone({
      storage: { privacyPolicy: 'accepted', cookie: 'cookie' },
    })
    await openApp(page)
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.tab-menu__tab').count()).toBe(5)
    // the home sets its renderer back to the first tab 500 ms after it loads; wait that out
    await expect.poll(async () => (await blockTypes(page)).length).toBe(27)
    await screen.locator('.tab-menu__tab', { hasText: '度假好物' }).click()
    // The first page of a category is 10 goods, and the row of sub-categories also has 10 entries,
    // the last of them the link to more.
    await expect.poll(() => screen.locator('.cat-page .goods-v').count()).toBe(10)
    await expect.poll(() => screen.locator('.cat-page__sub').count()).toBe(10)
    await expect
      .poll(() => screen.locator('.cat-page__sub').last().textContent())
      .toContain('查看更多')
    await shot(page, 'home-category')
    // The list grows from 10 to 20 to 30. Waiting for the full count before scrolling again
    // matters, because the next scroll has to reach the bottom of the longer list.
    for (const n of [20, 30]) {
      await scrollHome(page, 1e6)
      await expect.poll(() => screen.locator('.cat-page .goods-v').count()).toBe(n)
    }
    // The first tab takes the category page out of the document and brings the blocks back.
    await screen.locator('.tab-menu__tab', { hasText: '首页' }).click()
    await expect.poll(() => screen.locator('.cat-page').count()).toBe(0)
    await expect.poll(() => blockTypes(page)).toContain('top_cat_nav')
    await context.close()
  })

  it('shows the closing reason as text when the launch check finds the site closed', async () => {
    // The patch goes in before the app opens, because the launch check reads the site status at
    // start. The reason carries markup whose image would set a global if its handler ran.
    await patchSandbox({
      setting: {
        site_status: '0',
        closed_reason: '<p>系统升级中</p><img src=x onerror="window.__closedPwned=1">',
      },
    })
    const { page, context } = await newPhone({
      storage: { privacyPolicy: 'accepted', cookie: 'cookie' },
    })
    await openApp(page)
    const notice = page.locator('.site-close')
    // An exact match: the text inside the paragraph is left and no tag shows up as text.
    await expect.poll(() => notice.textContent()).toBe('系统升级中')
    expect(await notice.locator('img').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__closedPwned)).toBeUndefined()
    // nothing else of the app can be reached: no tab bar
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await shot(page, 'home-closed')

    // the same link opened while the site is open shows the usual home
    await patchSandbox({ setting: { site_status: '1', closed_reason: '' } })
    // The address itself claims a closed site and brings its own notice, but the sandbox now says
    // open, and that is what decides.
    await openApp(page, '/pages/index/index?site=close&info=%3Ch1%3E%E5%85%B3%E9%97%AD%3C%2Fh1%3E')
    await expect.poll(() => blockTypes(page)).toContain('top_cat_nav')
    expect(await page.locator('.site-close, h1').count()).toBe(0)
    // The counterpart of the count of 0 above: it shows that the selector does find the tab bar
    // when the site is open.
    expect(await page.locator('.tab-bar').count()).toBe(1)
    await context.close()
  })
})
