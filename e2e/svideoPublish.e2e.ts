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

describe('publishing in the browser', () => {
  it('publishes a video with a cover, a label and two goods, plays it, and edits it', async () => {
    const page = await phone()
    await openApp(page, '/addons/pages/svideoRelease/svideoRelease')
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
    expect(await screen.locator('.rel-send').isDisabled()).toBe(true)
    await screen.locator('select').selectOption({ label: '美食' })
    expect(await screen.locator('.rel-send').isDisabled()).toBe(false)
    await screen.locator('.rel-input').first().fill('20000000')
    expect(await screen.locator('.rel-input').first().inputValue()).toBe('1000000')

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

    await topScreen(page).locator('.rel-send').click()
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

    // the player plays the uploaded file
    await openApp(page, `/addons/pages/svideoPlay/svideoPlay?video_id=${id}`)
    const played = topScreen(page).locator('video')
    await expect.poll(() => played.getAttribute('src')).toBe(saved.video_file)
    await expect.poll(() => played.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true)

    // an edit starts from what was saved
    await openApp(page, `/addons/pages/svideoRelease/svideoRelease?video_id=${id}`)
    const edit = topScreen(page)
    await expect.poll(() => edit.locator('#rel-title').inputValue()).toBe('湖边的早晨')
    await edit.getByText('已选商品：2/3').waitFor()
    await edit.locator('#rel-title').fill('湖边的傍晚')
    await edit.locator('.rel-send').click()
    await expect
      .poll(async () => (await sandboxState()).svideo.videos[id].video_name)
      .toBe('湖边的傍晚')
  })

  it('starts a broadcast with a cropped cover, shows the camera and ends it', async () => {
    const page = await phone()
    await openApp(page, '/addons/pages/liveReleaseLive/liveReleaseLive')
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
    const room = (await sandboxState()).svideoLive.rooms['1']
    expect(room).toMatchObject({ live_name: '湖畔直播', live_status: 2, label_name: '湖畔直播' })
    expect(room.pushurl).toMatch(/^rtmp:/)
    await shot(page, 'live-ended')
  })

  it('edits the nickname, counting an emoji as two', async () => {
    const page = await phone()
    await openApp(
      page,
      `/addons/pages/liveEditAuthorInfo/liveEditAuthorInfo?title=${encodeURIComponent('修改昵称')}&type=nick_name&val=${encodeURIComponent('沙盒会员')}`,
    )
    const screen = topScreen(page)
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
  })
})
