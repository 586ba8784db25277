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

const PLAY = '/addons/pages/svideoPlay/svideoPlay'

describe('short-video player in the browser', () => {
  it('plays a video under its overlay: like, follow, a goods to the cart and back', async () => {
    const { page } = await newPhone({ storage: { ...QUIET_HOME, token: 'sandbox-token-1' } })
    await openApp(page, `${PLAY}?video_id=1`)
    const screen = topScreen(page)
    const overlay = screen.locator('[data-overlay="vidoePlayAppCon"]')

    // created hidden with the screen, then faded in
    await expect.poll(() => overlay.count()).toBe(1)
    expect(await overlay.isVisible()).toBe(false)
    await expect.poll(() => overlay.isVisible(), { timeout: 3000 }).toBe(true)
    expect(await overlay.evaluate((el) => el.style.transition)).toContain('200ms')
    await expect.poll(() => overlay.textContent()).toContain('湖畔旅拍')
    expect(await overlay.textContent()).toContain('1280粉丝')

    // the clip plays, looping, without controls
    const video = screen.locator('video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({
        loop: v.loop,
        controls: v.controls,
        src: new URL(v.src).pathname,
      })),
    ).toEqual({ loop: true, controls: false, src: '/sandbox-video/clip.webm' })
    await shot(page, 'svideo-play')

    // refused sound: it plays muted, and the hint turns the sound on
    const hint = screen.locator('.vp__sound')
    if (await video.evaluate((v: HTMLVideoElement) => v.muted)) {
      await hint.click()
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
      expect(await hint.count()).toBe(0)
    }
    // a tap on the picture between the controls pauses it, another plays it
    await page.mouse.click(187, 400)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.mouse.click(187, 400)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

    // fast taps: one like, one follow
    const like = overlay.locator('[aria-label^="点赞"]')
    await like.evaluate((el: HTMLElement) => {
      for (let i = 0; i < 5; i++) el.click()
    })
    await expect.poll(() => like.textContent()).toBe('327')
    const follow = overlay.locator('.ov-follow')
    await follow.evaluate((el: HTMLElement) => {
      for (let i = 0; i < 5; i++) el.click()
    })
    await expect.poll(() => follow.textContent()).toBe('已关注')
    await expect.poll(() => overlay.textContent()).toContain('1281粉丝')
    // the extra taps change nothing more: a moment's wait
    await page.waitForTimeout(500)
    expect(await like.textContent()).toBe('327')
    const sv = (await sandboxState()).svideo
    expect(sv.likes['1']).toEqual([1])
    expect(sv.follows['1']).toEqual([2])
    expect(sv.videos['1'].like_num).toBe(327)
    await shot(page, 'svideo-liked')

    // a bound goods into the member's cart
    await overlay.locator('[aria-label="加入购物车"]').first().click()
    await expect.poll(() => toastText(page)).toBe('加入购物车成功')
    const adds = (await sandboxState()).cartAdds
    expect(adds).toEqual([expect.objectContaining({ gid: '101', quantity: '1', member: true })])
    const line = (await sandboxState()).carts.members['1'].find((l: any) => l.gid === 101)
    // one more than the two the member had
    expect(line.quantity).toBe(3)

    // the goods opens above the player, and the overlay comes back with it
    await overlay.locator('.ov-goods__name', { hasText: '湖畔手工茶具' }).click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/goods_detail/goods_detail')
    await expect.poll(() => topScreen(page).textContent()).toContain('湖畔手工茶具')
    await page.goBack()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('addons/pages/svideoPlay/svideoPlay')
    await expect.poll(() => topScreen(page).locator('[data-overlay]').isVisible()).toBe(true)
    expect(await topScreen(page).locator('[aria-label^="点赞"]').textContent()).toBe('327')
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
    await shot(page, 'svideo-back')
  })

  it('a video that failed review says why and leaves; the share panel covers the screen', async () => {
    const { page } = await newPhone({ storage: { ...QUIET_HOME, token: 'sandbox-token-1' } })
    await openApp(page, `${PLAY}?video_id=2`)
    const overlay = topScreen(page).locator('[data-overlay]')
    await expect.poll(() => overlay.isVisible(), { timeout: 3000 }).toBe(true)
    // the member's own video: delete, no follow
    await expect.poll(() => overlay.textContent()).toContain('删除')
    expect(await overlay.locator('.ov-follow').count()).toBe(0)
    await overlay.locator('[aria-label="分享"]').click()
    await expect.poll(() => overlay.locator('.ov-share').isVisible()).toBe(true)
    await shot(page, 'svideo-share')
    await overlay.locator('[aria-label="关闭"]').click()
    expect(await overlay.locator('.ov-share').count()).toBe(0)

    await openApp(page, `${PLAY}?video_id=3`)
    await expect
      .poll(() => page.locator('.van-dialog:visible').textContent())
      .toContain('审核失败，')
    await shot(page, 'svideo-failed-review')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // opened alone: it gives way to the short-video home
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('addons/pages/svideoList/svideoList')
  })
})
