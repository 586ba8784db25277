/*
 * Plays live rooms and replays in the browser against the sandbox, which acts as the broadcaster:
 * patches to liveControl send lines, end a room, or drop and resume its stream. Playback is judged
 * by the video's own clock and not by what the screen says. The tests collect uncaught page errors
 * from before the app opens and expect none at the end, so a fault that leaves the screen intact
 * still fails them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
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
// An ended room or a lost stream is sandbox state that would carry over into the next test.
beforeEach(resetSandbox)

/** a phone whose uncaught errors are kept, to be none at the end */
async function phone(storage: Record<string, unknown>) {
  // newPhone already prints page errors; the listener added here also keeps them. It is attached
  // before the first openApp, so errors during start count too.
  const p = await newPhone({ storage })
  const errors: string[] = []
  p.page.on('pageerror', (e) => errors.push(e.message))
  // The caller gets the array itself, which goes on filling while the test runs, so it is checked
  // last.
  return { ...p, errors }
}

const videoTime = (v: Locator) => v.evaluate((el: HTMLVideoElement) => el.currentTime)

/** the video plays: its time moves on */
async function expectPlaying(page: Page, min = 0) {
  const video = topScreen(page).locator('video')
  // min is the second the video should start from. With 3723 the clock has to pass 3723.3, and
  // then go another 0.3 s beyond the value read. The second step is needed because a jump to a
  // position would satisfy the first without playing.
  await expect.poll(() => videoTime(video), { timeout: 15000 }).toBeGreaterThan(min + 0.3)
  const t = await videoTime(video)
  await expect.poll(() => videoTime(video), { timeout: 8000 }).toBeGreaterThan(t + 0.3)
}

describe('live room in the browser', () => {
  it('home live card → the room plays → a line, a like, goods to the cart → ended', async () => {
    const { page, errors } = await phone({ ...QUIET_HOME, token: 'sandbox-token-1' })
    await openApp(page)
    const card = page.locator('.live__card', { hasText: '湖畔晨光茶会直播' })
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await expect.poll(() => page.url()).toContain('livePlay?live_id=31')
    const overlay = topScreen(page).locator('[data-overlay="livePlayAppCon"]')
    await expect.poll(() => overlay.isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(() => overlay.textContent()).toContain('湖畔旅拍')
    expect(await overlay.textContent()).toContain('观看')
    // The overlay has been seen with text by now, so this absence is not that of an empty element.
    expect(await overlay.textContent()).not.toContain('人气')
    await expectPlaying(page)
    await shot(page, 'live-room')
    // a browser that refused the sound plays muted and offers it above the overlay
    const video = topScreen(page).locator('video')
    // Whether sound may start without a tap depends on the browser, so this step runs only when
    // the video is muted; either way the test goes on with sound.
    if (await video.evaluate((v: HTMLVideoElement) => v.muted)) {
      await topScreen(page).locator('.lp__sound').click()
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
    }

    // a line through the room chat comes back in the list
    const input = overlay.locator('input[aria-label="发言"]')
    await input.fill('你好，直播间<b>!</b>')
    await input.press('Enter')
    const chat = overlay.locator('.lo-chat__list')
    await expect.poll(() => chat.textContent(), { timeout: 5000 }).toContain('你好，直播间<b>!</b>')
    // The tags in the line were shown as text above, so no b element may exist in the list.
    expect(await chat.locator('b').count()).toBe(0)
    expect(await input.inputValue()).toBe('')

    // hostile lines and a flood: text only, the newest 200, and the screen goes on
    await patchSandbox({
      liveControl: {
        '31': {
          line: {
            live_id: 31,
            id: 'x1',
            author_name: '<i>坏</i>',
            msg: '<img src=x onerror="window.__hit=1">' + '长'.repeat(10000),
            color_random: 'red;background:url(x)',
          },
        },
      },
    })
    // Sent after the line with markup, so the burst pushes that line through the list and out of
    // it.
    await patchSandbox({ liveControl: { '31': { burst: 3000 } } })
    // Seeing the last of the 3000 lines means the burst has been worked through, and the count
    // below is final.
    await expect.poll(() => chat.textContent(), { timeout: 8000 }).toContain('第3000条')
    // Of 3000 lines the newest 200 stay. Notice lines are left out of the count because they stand
    // in the same list.
    expect(await chat.locator('.lo-chat__line:not(.lo-chat__line--notic)').count()).toBe(200)
    // The line with the image has left the list by now, but a handler that had run would have left
    // this global behind.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()

    // a like reaches the room
    await overlay.locator('[aria-label="点赞"]').click()
    // The like is checked twice, first as counted by the sandbox and then as shown in the room;
    // 5201 returns on the ended screen.
    await expect.poll(async () => (await sandboxState()).live.rooms['31'].like_num).toBe(5201)
    await expect.poll(() => overlay.locator('.lo-heart__num').textContent()).toBe('5201')

    // the goods panel, and a goods into the cart
    await overlay.locator('[aria-label="商品"]').click()
    const sheet = overlay.locator('.lo-goods__sheet')
    await expect.poll(() => sheet.textContent()).toContain('全部商品(12)')
    // The title gives the total of 12, while the list has drawn 10 rows so far.
    await expect.poll(() => sheet.locator('.lo-goods__row').count()).toBe(10)
    await shot(page, 'live-goods')
    await sheet.locator('[aria-label="加入购物车"]').first().click()
    await expect.poll(() => toastText(page)).toContain('加入购物车成功')
    await sheet.locator('[aria-label="关闭"]').click()

    // share: the link panel, then the poster
    await overlay.getByRole('button', { name: '分享' }).click()
    await overlay.getByRole('button', { name: '生成海报' }).click()
    const poster = overlay.locator('img.lo-share__poster')
    // The poster is made after the click, so its image is given up to 5 seconds to appear.
    await expect.poll(() => poster.count(), { timeout: 5000 }).toBe(1)
    await shot(page, 'live-poster')
    await overlay.locator('.lo-share [aria-label="关闭"]').click()
    expect(await overlay.locator('.lo-share').count()).toBe(0)

    // the sandbox ends the broadcast: the ended screen with its record
    await patchSandbox({ liveControl: { '31': 'end' } })
    const end = overlay.locator('.lo-end')
    await expect.poll(() => end.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await end.textContent()).toContain('直播已结束')
    expect(await end.textContent()).toContain('直播时长：')
    // The record includes the like given above, so the figure is that of this broadcast.
    expect(await end.textContent()).toContain('获赞 5201')
    await shot(page, 'live-ended')
    await end.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).not.toContain('livePlay')
    // Checked at the end, so it covers the chat flood, the poster and the way out of the room.
    expect(errors).toEqual([])
  })

  it('a stream that is lost says so, tries again and plays on when it is back', async () => {
    const { page, errors } = await phone({ ...QUIET_HOME })
    await openApp(page, '/addons/pages/livePlay/livePlay?live_id=21')
    await expectPlaying(page)
    const video = topScreen(page).locator('video')
    const muted = await video.evaluate((v: HTMLVideoElement) => v.muted)
    // Sound is switched on before the stream is cut, so the loss meets a room playing as a user
    // would have it.
    if (muted) {
      await topScreen(page).locator('.lp__sound').click()
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
    }
    await patchSandbox({ liveControl: { '21': 'lost' } })
    const status = topScreen(page).locator('.lp__status')
    // Either wording passes, since the player may be retrying or reconnecting at that moment. The
    // long timeout allows for video that is already buffered and plays on for a while.
    await expect
      .poll(() => status.textContent(), { timeout: 15000 })
      .toMatch(/正在重试|正在重新连接/)
    await shot(page, 'live-lost')
    await patchSandbox({ liveControl: { '21': 'resume' } })
    // The status has to leave the document, and the clock has to move again after that; a vanished
    // message alone would not show that the stream is back.
    await expect.poll(() => status.count(), { timeout: 15000 }).toBe(0)
    await expectPlaying(page)
    expect(errors).toEqual([])
  })

  it('更多直播 > opens the live list; a replay plays from its start', async () => {
    const { page, errors } = await phone({ ...QUIET_HOME })
    await openApp(page)
    const more = page.locator('.media-head__more', { hasText: '更多直播' })
    await more.scrollIntoViewIfNeeded()
    await more.click()
    await expect.poll(() => page.url()).toContain('liveList')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.ll-card').count()).toBeGreaterThan(3)
    expect(await list.textContent()).toContain('回放')
    await shot(page, 'live-list')
    await list.locator('.ll-card', { hasText: '回放' }).first().click()
    // The list passes the start second in the address, and 0 asks for the beginning.
    await expect.poll(() => page.url()).toContain('initial_time=0')
    await expectPlaying(page)
    // The upper bound leaves room for the seconds spent in expectPlaying, yet fails if the replay
    // began somewhere later.
    expect(await videoTime(topScreen(page).locator('video'))).toBeLessThan(30)

    // the goods screen's replay entry: from its second
    await openApp(page, '/addons/pages/livePlay/livePlay?live_id=9&initial_time=3723')
    // 3723 s is 1 h 2 min 3 s. Passing it as min makes playback from the beginning fail.
    await expectPlaying(page, 3723)
    await shot(page, 'live-replay')

    // a room that does not exist says so and keeps a way back
    await openApp(page, '/addons/pages/livePlay/livePlay?live_id=999')
    await expect.poll(() => topScreen(page).textContent()).toContain('直播间不存在')
    // The room was opened directly by address, and openApp went through a blank page just before
    // it, so the button has to lead to the home and not to the previous history entry.
    await topScreen(page).locator('[aria-label="返回"]').click()
    await expect.poll(() => page.url()).toContain('pages/index/index')
    expect(errors).toEqual([])
  })
})
