import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  resetSandbox,
  sandboxState,
  shot,
  topScreen,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const route = (page: import('playwright-core').Page) => topScreen(page).getAttribute('data-route')
const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }

describe('short videos in the browser', () => {
  it('home → short-video home → a label → a theme → a card plays → comments, a reply, a like, a delete', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page)
    const more = page.getByText('更多视频 >')
    await more.scrollIntoViewIfNeeded()
    await more.click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoList/svideoList')
    const home = topScreen(page)
    await expect.poll(() => home.locator('.lvi-card').count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await shot(page, 'svideo-home')

    await home.getByRole('button', { name: '美食' }).click()
    await expect.poll(() => home.locator('.lvi-name').allTextContents()).toContain('农家腊肉')
    expect(await home.locator('.lvi-name').allTextContents()).not.toContain('湖畔日出')
    await home.locator('.svl-theme img[alt="山野美味"]').first().click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoRecTopic/svideoRecTopic')
    await expect
      .poll(() => topScreen(page).locator('.title-bar__text').textContent())
      .toBe('山野美味')
    const topic = topScreen(page)
    await expect.poll(() => topic.locator('.lvi-name').allTextContents()).toContain('农家腊肉')
    await shot(page, 'svideo-topic')
    await topic.locator('.lvi-card', { hasText: '农家腊肉' }).click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoPlay/svideoPlay')

    const overlay = topScreen(page).locator('[data-overlay="vidoePlayAppCon"]')
    await expect.poll(() => overlay.isVisible(), { timeout: 3000 }).toBe(true)
    await overlay.locator('.ov-side [aria-label^="评论"]').click()
    const panel = overlay.locator('.cp-panel')
    await expect.poll(() => panel.textContent()).toContain('暂无数据')
    const input = panel.locator('.cp-bar__input')
    await input.fill('<b>好吃</b>')
    await input.press('Enter')
    await expect.poll(() => panel.locator('.cp-content').first().textContent()).toBe('<b>好吃</b>')
    expect(await panel.locator('b').count()).toBe(0)
    await expect.poll(() => panel.textContent()).toContain('共有1条评论')
    expect(await overlay.locator('.ov-side [aria-label^="评论"]').textContent()).toContain('1')

    // a reply to that comment, in a later second
    await page.waitForTimeout(1000)
    await panel.locator('.cp-com .cp-text').first().click()
    await expect.poll(() => panel.locator('.cp-bar__tip').textContent()).toBe('回复@沙盒会员')
    await input.fill('多放辣')
    await input.press('Enter')
    await expect.poll(() => panel.locator('.cp-rep').count()).toBe(1)
    expect(await panel.locator('.cp-rep').textContent()).toContain('沙盒会员 回复 沙盒会员：多放辣')
    await expect.poll(() => panel.locator('.cp-bar__tip').count()).toBe(0)

    await panel.locator('.cp-com > .cp-like').click()
    await expect.poll(() => panel.locator('.cp-com > .cp-like').textContent()).toContain('1')
    await shot(page, 'svideo-comments-panel')

    await panel.locator('.cp-com .cp-del').first().click()
    await expect
      .poll(() => page.locator('.van-dialog:visible').textContent())
      .toContain('确认删除该评论？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => panel.textContent()).toContain('共有0条评论')
    await expect.poll(() => panel.locator('.cp-com').count()).toBe(0)
    const sv = (await sandboxState()).svideo
    expect(sv.videos['7'].comment_num).toBe(0)
  })

  it('search an author → follow in the centre → the author list and the search show it', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page, '/addons/pages/svideoList/svideoList')
    await topScreen(page).locator('.svl-search').click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoSearch/svideoSearch')
    const search = topScreen(page)
    await search.locator('input[type="search"]').fill(' 湖畔 ')
    await search.locator('input[type="search"]').press('Enter')
    await expect.poll(() => search.textContent()).toContain('相关用户')
    await expect.poll(() => search.textContent()).toContain('相关视频')
    expect(await search.locator('.vf-row').count()).toBe(3)
    await shot(page, 'svideo-search')

    await search.getByRole('button', { name: '查看更多' }).click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoAuthorList/svideoAuthorList')
    const list = topScreen(page)
    const angler = list.locator('.vf-row', { hasText: '湖畔钓客' })
    await expect.poll(() => angler.textContent()).toContain('42粉丝')
    await angler.locator('.vf-who').click()
    await expect.poll(() => route(page)).toBe('addons/pages/liveUserCenter/liveUserCenter')
    const centre = topScreen(page)
    await expect.poll(() => centre.textContent()).toContain('一竿一湖')
    await centre.getByRole('button', { name: '关注', exact: true }).click()
    await expect.poll(() => centre.locator('.luc-follow').textContent()).toContain('已关注')
    await expect.poll(() => centre.textContent()).toContain('43 粉丝')
    await shot(page, 'svideo-author-centre')

    await page.goBack()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoAuthorList/svideoAuthorList')
    await expect.poll(() => angler.textContent()).toContain('43粉丝')
    expect((await sandboxState()).svideo.follows['1']).toEqual([5])
  })

  it('the own centre leads to the received comments; a shared video opened alone goes back to the short-video home', async () => {
    const { page } = await newPhone({ storage: MEMBER })
    await openApp(page, '/addons/pages/svideoList/svideoList')
    await topScreen(page).getByRole('button', { name: '我的视频' }).click()
    await expect.poll(() => route(page)).toBe('addons/pages/liveUserCenter/liveUserCenter')
    const centre = topScreen(page)
    await expect.poll(() => centre.textContent()).toContain('发布视频')
    await expect.poll(() => centre.locator('.lvi-card').count()).toBe(1)
    await shot(page, 'svideo-own-centre')
    await centre.getByRole('button', { name: '收到的评论' }).click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoComments/svideoComments')
    const received = topScreen(page)
    await expect.poll(() => received.locator('.svc-row').count()).toBeGreaterThan(0)
    await received.locator('.svc-text').first().click()
    await expect.poll(() => received.locator('.svc-bar__tip').textContent()).toContain('回复@')
    await shot(page, 'svideo-received')

    await openApp(page, '/addons/pages/svideoPlay/svideoPlay?video_id=1')
    const overlay = topScreen(page).locator('[data-overlay="vidoePlayAppCon"]')
    await expect.poll(() => overlay.isVisible(), { timeout: 3000 }).toBe(true)
    await overlay.locator('[aria-label="返回"]').click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoList/svideoList')
  })
})
