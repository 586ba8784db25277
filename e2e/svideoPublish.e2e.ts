// Publishing a short video and starting a live broadcast in the browser, against the sandbox:
// real file pickers, real uploads, the cropper and Chromium's fake camera.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { chromiumArgs, findChromium } from './browser.ts'
import {
  ANDROID_UA,
  QUIET_HOME,
  openApp,
  resetSandbox,
  sandboxState,
  shot,
  toastText,
  topScreen,
} from './harness.ts'

let browser: Browser | undefined
afterAll(() => browser?.close())
beforeEach(resetSandbox)

/** a phone whose camera is Chromium's test pattern, allowed without asking */
async function phone(): Promise<Page> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
  })
  await context.addInitScript(
    (seed: Record<string, unknown>) => {
      if (location.protocol === 'about:' || sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(seed))
        localStorage.setItem('orvela:' + k, JSON.stringify(v))
    },
    { ...QUIET_HOME, token: 'sandbox-token-1' },
  )
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('pageerror:', e.message))
  return page
}

const CLIP = readFileSync('sandbox/svideo/clip.webm')
function picture(): Buffer {
  const p = new PNG({ width: 320, height: 240 })
  for (let i = 0; i < p.data.length; i += 4) p.data.set([40 + (i % 200), 120, 200, 255], i)
  return PNG.sync.write(p)
}

/** tap a control that opens a file picker and choose `file` in it */
async function choose(
  page: Page,
  tap: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(file)
}

const CENTRE = '/addons/pages/liveUserCenter/liveUserCenter?curTab=video'
const route = (page: Page) => topScreen(page).getAttribute('data-route')

/** the member's own author centre, open and drawn */
async function ownCentre(page: Page) {
  await openApp(page, CENTRE)
  await topScreen(page).getByText('发布视频').waitFor()
}

describe('publishing in the browser', () => {
  it('from the own centre: publishes a video with a cover, a label and two goods, sees it in the centre and playing, and edits it', async () => {
    const page = await phone()
    await ownCentre(page)
    await topScreen(page).getByText('发布视频').click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoRelease/svideoRelease')
    const screen = topScreen(page)
    await screen.locator('#rel-title').fill('湖边的早晨')

    // a text file named .mp4 is refused before it goes up
    await choose(page, () => screen.getByText('上传短视频(必填)').click(), {
      name: 'fake.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('this is not a video at all'),
    })
    await expect.poll(() => toastText(page)).toBe('请选择视频文件（mp4、mov、webm）')

    await choose(page, () => screen.getByText('上传短视频(必填)').click(), {
      name: 'lake.webm',
      mimeType: 'video/webm',
      buffer: CLIP,
    })
    const video = screen.locator('.tile video')
    await expect.poll(() => video.getAttribute('src')).toMatch(/^\/sandbox-upload\/video\//)
    // the video's first picture as the cover, then a picked one in its place
    await screen.getByText('用视频第一帧作封面').click()
    const coverImg = screen.locator('.tile img')
    await expect.poll(() => coverImg.getAttribute('src')).toMatch(/\.jpg$/)
    await expect
      .poll(() => coverImg.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0)
    await screen.locator('[aria-label="删除封面"]').click()
    await choose(page, () => screen.getByText('选封面(必填)').click(), {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: picture(),
    })
    await expect.poll(() => screen.locator('.tile img').getAttribute('src')).toMatch(/\.png$/)
    await screen.locator('#rel-intro').fill('清晨的湖面')
    expect(await screen.locator('.pub-send').isDisabled()).toBe(true)
    await screen.locator('select').selectOption({ label: '美食' })
    expect(await screen.locator('.pub-send').isDisabled()).toBe(false)
    await screen.locator('.pub-input').first().fill('20000000')
    expect(await screen.locator('.pub-input').first().inputValue()).toBe('1000000')

    await screen.getByText('请选择,最多选择3件商品(选填)').click()
    const chooser = topScreen(page)
    await chooser.getByText('商品选择').waitFor()
    await chooser.locator('.gc-row').nth(0).click()
    await chooser.locator('.gc-row').nth(1).click()
    await shot(page, 'svideo-publish-goods')
    await chooser.getByText('确认').click()
    await topScreen(page).getByText('已选商品：2/3').waitFor()
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.muted))
      .toBe(true)
    await shot(page, 'svideo-publish')

    await topScreen(page).locator('.pub-send').click()
    await expect.poll(() => toastText(page)).toBe('发布成功')
    const sv = (await sandboxState()).svideo
    const [id, saved] = Object.entries<any>(sv.videos).at(-1)!
    expect(saved).toMatchObject({
      video_name: '湖边的早晨',
      label_name: '美食',
      virtual_click_num: 1000000,
      status: 1,
    })
    expect(saved.goods).toHaveLength(2)

    // back in the centre: the new video leads its video tab, its virtual plays counted
    await expect.poll(() => route(page)).toBe('addons/pages/liveUserCenter/liveUserCenter')
    const centre = topScreen(page)
    const card = centre.locator('.lvi-card').first()
    await expect.poll(() => card.locator('.lvi-name').textContent()).toBe('湖边的早晨')
    expect(await card.locator('.lvi-plays').textContent()).toBe('1000000')
    expect(await card.locator('.lvi-status').count()).toBe(0)
    await centre.getByRole('tab', { name: '商品' }).click()
    await expect.poll(() => centre.locator('.luc-goods li').count()).toBeGreaterThanOrEqual(2)
    await centre.getByRole('tab', { name: '视频' }).click()
    await shot(page, 'svideo-publish-centre')

    // its card plays the uploaded file
    await card.locator('.lvi-tap').click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoPlay/svideoPlay')
    const played = topScreen(page).locator('video')
    await expect.poll(() => played.getAttribute('src')).toBe(saved.video_file)
    await expect.poll(() => played.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true)
    await expect.poll(() => topScreen(page).locator('[data-overlay]').isVisible()).toBe(true)
    await topScreen(page).locator('[data-overlay] [aria-label="返回"]').click()
    await expect.poll(() => route(page)).toBe('addons/pages/liveUserCenter/liveUserCenter')

    // an edit from its card starts from what was saved, and the centre shows the new title
    await topScreen(page).locator('[aria-label="编辑 湖边的早晨"]').click()
    await expect.poll(() => route(page)).toBe('addons/pages/svideoRelease/svideoRelease')
    const edit = topScreen(page)
    await expect.poll(() => edit.locator('#rel-title').inputValue()).toBe('湖边的早晨')
    await edit.getByText('已选商品：2/3').waitFor()
    await edit.locator('#rel-title').fill('湖边的傍晚')
    await edit.locator('.pub-send').click()
    await expect.poll(() => route(page)).toBe('addons/pages/liveUserCenter/liveUserCenter')
    await expect
      .poll(() => topScreen(page).locator('.lvi-card .lvi-name').first().textContent())
      .toBe('湖边的傍晚')
    expect((await sandboxState()).svideo.videos[id]).toMatchObject({
      video_name: '湖边的傍晚',
      video_file: saved.video_file,
    })
  })

  it('from the own centre: starts a broadcast with a cropped cover, shows the camera, ends it and finds it in the centre', async () => {
    const page = await phone()
    await ownCentre(page)
    await topScreen(page).getByText('发布直播').click()
    await expect.poll(() => route(page)).toBe('addons/pages/liveReleaseLive/liveReleaseLive')
    const screen = topScreen(page)
    await screen.locator('#rl-title').fill('湖畔直播')
    await choose(page, () => screen.getByText('上传封面(必填)').click(), {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: picture(),
    })
    const cropper = page.locator('[aria-label="裁剪图片"]')
    await cropper.waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'live-crop')
    await cropper.getByText('确定').click()
    await expect.poll(() => cropper.count()).toBe(0)
    await expect
      .poll(() => screen.locator('.tile img').getAttribute('src'))
      .toMatch(/^\/sandbox-upload\/image\/1_2\.jpg$/)
    await screen.locator('select').selectOption({ label: '湖畔直播' })
    await shot(page, 'live-release')
    await screen.getByText('开始直播').click()

    const push = topScreen(page)
    await push.getByText('当前环境无法推流', { exact: false }).waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pushurl=rtmp%3A%2F%2F')
    const preview = push.locator('video.push-preview')
    await expect
      .poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), {
        timeout: 5000,
      })
      .toBe(true)
    await push.getByText('0人气 · 0观看').waitFor()
    // two cameras: the switch opens the other one
    await push.getByText('切到后置').click()
    await push.getByText('切到前置').waitFor()
    await push.getByText('麦克风已开').click()
    await push.getByText('麦克风已关').waitFor()
    await shot(page, 'live-push')

    await push.getByText('结束直播').click()
    await page.locator('.van-dialog').getByText('结束', { exact: true }).click()
    await push.getByText('直播已结束').waitFor()
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    expect(await preview.evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull()
    const room = Object.values((await sandboxState()).svideoLive.rooms as Record<string, any>).find(
      (r) => r.live_name === '湖畔直播',
    )
    expect(room).toMatchObject({ live_name: '湖畔直播', live_status: 2, label_name: '湖畔直播' })
    expect(room.pushurl).toMatch(/^rtmp:/)
    await shot(page, 'live-ended')

    // back past the release screen to the centre, on its live tab with the ended room
    await push.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => route(page)).toBe('addons/pages/liveUserCenter/liveUserCenter')
    const centre = topScreen(page)
    await expect
      .poll(() => centre.getByRole('tab', { name: '直播' }).getAttribute('aria-selected'))
      .toBe('true')
    await expect.poll(() => centre.locator('.luc-live__name').textContent()).toBe('湖畔直播')
    await shot(page, 'live-centre')
  })

  it('edits the nickname from the own centre, counting an emoji as two', async () => {
    const page = await phone()
    await ownCentre(page)
    await topScreen(page).locator('.luc-head').getByText('沙盒会员').click()
    await expect.poll(() => route(page)).toBe('addons/pages/liveEditAuthorInfo/liveEditAuthorInfo')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('input').inputValue()).toBe('沙盒会员')
    const input = screen.locator('input')
    await input.fill('湖畔😀会员')
    await screen.getByText('6/8').waitFor()
    await input.pressSequentially('😀😀')
    expect(await input.inputValue()).toBe('湖畔😀会员😀')
    await shot(page, 'live-edit-nickname')
    await screen.getByText('保存').click()
    await expect
      .poll(async () => (await sandboxState()).svideo.authors['1'].member_nickname)
      .toBe('湖畔😀会员😀')
    // back in the centre (after the toast has been read), its header says the new name
    await expect
      .poll(() => route(page), { timeout: 4000 })
      .toBe('addons/pages/liveUserCenter/liveUserCenter')
    await expect
      .poll(() => topScreen(page).locator('.luc-head .luc-name').textContent())
      .toBe('湖畔😀会员😀')
  })
})
