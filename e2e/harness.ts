// Helpers for the browser tests: a phone-size page on the served app, sandbox control,
// and screenshots for a person to look at (e2e/shots/).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { chromiumArgs, findChromium } from './browser.ts'

let servedAt = ''

/** where this file's app and sandbox are served (set by the file's setup) */
export function setBaseURL(url: string): void {
  servedAt = url
}

export const baseURL = (): string => {
  if (!servedAt) throw new Error('no served app: the browser tests run with e2e/fileSetup.ts')
  return servedAt
}

let browser: Browser | undefined

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface PhoneOptions {
  /** storage values the app finds at start, by key (stored under the app's prefix) */
  storage?: Record<string, unknown>
  userAgent?: string
  /** a granted position for the page's geolocation */
  geolocation?: { latitude: number; longitude: number }
}

/** storage that lets the home open without the consent dialog and the day's advert */
export const QUIET_HOME = { privacyPolicy: 'accepted', cookie: 'cookie' }

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/** a 375×812 phone page; the app is not opened yet */
export async function newPhone(
  opts: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: opts.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
    ...(opts.geolocation ? { permissions: ['geolocation'], geolocation: opts.geolocation } : {}),
  })
  if (opts.storage) {
    await context.addInitScript((seed: Record<string, unknown>) => {
      // about:blank has no storage; seed only the app's own documents
      if (location.protocol === 'about:') return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(seed))
        localStorage.setItem('orvela:' + k, JSON.stringify(v))
    }, opts.storage)
  }
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('pageerror:', e.message))
  return { context, page }
}

/** open the app at a route ("" for the entry screen) */
export async function openApp(page: Page, route = ''): Promise<void> {
  // a fresh document each time: a hash change alone would not restart the app
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(baseURL() + '/' + (route ? '#' + route : ''))
  await page.waitForSelector('.screen')
}

export async function resetSandbox(): Promise<void> {
  await fetch(baseURL() + '/__sandbox/reset', { method: 'POST' })
}

export async function patchSandbox(patch: Record<string, unknown>): Promise<void> {
  await fetch(baseURL() + '/__sandbox/state', { method: 'POST', body: JSON.stringify(patch) })
}

export async function sandboxState(): Promise<any> {
  return (await fetch(baseURL() + '/__sandbox/state')).json()
}

/** a value the app stored, read back as the app reads it ("" when missing) */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('orvela:' + k) ?? '""'), key)

/** the text of the newest toast on screen */
export const toastText = (page: Page) => page.locator('.van-toast:visible').last().textContent()

/** the visible (top) screen */
export const topScreen = (page: Page) => page.locator('section.screen:visible')

/** until the page's animations and transitions have run (the endless ones keep going) */
export async function stillFrame(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  )
}

/** until no toast is on screen, so that the next one can be told from the last */
export async function toastGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.checkVisibility()),
    undefined,
    { timeout: 10000 },
  )
}

/** a picture of the page once it stands still */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/shots', { recursive: true })
  await stillFrame(page)
  await page.screenshot({ path: `e2e/shots/${name}.png` })
}
