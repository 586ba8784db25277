// Speed of the home on a slowed-down phone: serves the built app with the sandbox, opens it in
// Chromium at 4× CPU slow-down (375×812, first visit, empty cache) and prints the medians of
// several runs with their targets.
//   npm run bench            (builds first)
//   BENCH_RUNS=9 npm run bench
//   BENCH_DEBUG=1 npm run bench   (each run's scripts, pictures and long tasks)
//   BENCH_SCROLL=0 npm run bench  (without the scroll runs)
//   BENCH_ONLY=scroll npm run bench  (the scroll runs alone)
import { preview } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { readFileSync, existsSync, writeFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromiumArgs, findChromium } from '../e2e/browser.ts'
import { captureFirstScreen, handPage } from './hand.ts'

/**
 * Unset, non-numeric and 0 all fall back to 5 through the ||, and a negative number is raised to
 * 1, so at least one measured run is asked for.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
/**
 * Any non-empty value turns this on, "0" included.
 */
const DEBUG = !!process.env.BENCH_DEBUG
/** the scroll runs alone (the other figures print as not measured) */
const ONLY_SCROLL = process.env.BENCH_ONLY === 'scroll'
const SLOWDOWN = 4
/**
 * The directory is joined onto the working directory, even when the variable starts with a slash.
 * The preview server, the gzip sizes, the manifest and the hand-built page all use this one path,
 * so they describe the same build.
 */
const DIST = join(process.cwd(), process.env.ORVELA_DIST || 'dist')
/**
 * Routes serve as the address after the hash and as the data-route value the page probes look for.
 * GOODS also forms a manifest key in goodsIconSheets, so a renamed route has to change here.
 */
const HOME = 'pages/index/index'
const GOODS = 'pages/goods_detail/goods_detail'
/** the hand-built page of the home's first screen, written into the build while the bench runs */
const HAND = '__bench-hand.html'
/** the tab bar's screens, in the order the tab runs tap them, and what each draws first */
const TAB_TAPS: { route: string; drawn: string }[] = [
  { route: 'pages/cart/cart', drawn: '.line, .line img' },
  { route: 'pages/user/user', drawn: '.user, .user img' },
  { route: 'pages/nearBy/nearBy', drawn: '.nearby, .nearby img' },
  { route: HOME, drawn: '.diy-block, .diy-block img' },
  { route: 'pages/cart/cart', drawn: '.line, .line img' },
]
/**
 * Stored as the token by tabRun alone; the other runs start without one.
 */
const MEMBER = 'sandbox-token-1'

/**
 * Each file is compressed once per bench and looked up afterwards. This relies on the build's
 * files staying unchanged while the bench runs.
 */
const gzipSizes = new Map<string, number>()
/**
 * Takes a URL path with its leading slash, which join folds into DIST, and undoes percent-encoding
 * to get the file name. A path with no file in the build counts as 0 bytes instead of failing the
 * run.
 */
function gzipSize(pathname: string): number {
  if (!gzipSizes.has(pathname)) {
    const file = join(DIST, decodeURIComponent(pathname))
    gzipSizes.set(
      pathname,
      existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0,
    )
  }
  return gzipSizes.get(pathname)!
}

// In the page before anything else: long tasks, when each picture was painted (element timing,
// asked for on every picture as it is inserted) and when each block was first on screen.
// (a string, so the script runner's helpers never reach the page)
const PROBE = `
  window.__bench = { tasks: [], pictures: new Map(), shown: new Map() }
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries())
      if (e.element) window.__bench.pictures.set(e.element, e.renderTime || e.loadTime)
  }).observe({ type: 'element', buffered: true })
  // a new element's first paint: after the next frame
  const mark = function (el) {
    if (window.__bench.shown.has(el)) return
    window.__bench.shown.set(el, Infinity)
    requestAnimationFrame(function () {
      setTimeout(function () { window.__bench.shown.set(el, performance.now()) }, 0)
    })
  }
  new MutationObserver(function (records) {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        const all = [n].concat(Array.from(n.querySelectorAll('img, .diy-block, .price-row__price')))
        for (const el of all) {
          if (el.tagName === 'IMG') el.setAttribute('elementtiming', 'picture')
          else mark(el)
        }
      }
  }).observe(document, { childList: true, subtree: true })
  // a tap's screen drawn: ms from t0 until the screen is shown with the elements of the selector
  // on screen (painted the frame after) and the pictures among them painted
  window.__benchTab = function (route, selector, t0) {
    const b = window.__bench
    const H = innerHeight, W = innerWidth
    const seen = function (el) {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.top < H && r.bottom > 0 && r.left < W && r.right > 0
    }
    return new Promise(function (resolve) {
      let shownAt = 0
      let marking = false
      const check = function () {
        if (performance.now() - t0 > 10000) return resolve(Infinity)
        const screen = document.querySelector('section.screen[data-route="' + route + '"]')
        let boxes = false, pics = 0, missing = false
        if (screen && seen(screen))
          for (const el of screen.querySelectorAll(selector)) {
            if (!seen(el)) continue
            if (el.tagName !== 'IMG') boxes = true
            else if (el.getAttribute('src')) {
              const t = b.pictures.get(el)
              if (t === undefined) missing = true
              else pics = Math.max(pics, t)
            }
          }
        if (boxes && !shownAt && !marking) {
          marking = true
          requestAnimationFrame(function () { setTimeout(function () { shownAt = performance.now() }, 0) })
        }
        if (shownAt && !missing) return resolve(Math.max(shownAt, pics) - t0)
        requestAnimationFrame(check)
      }
      check()
    })
  }
  // the moment the last visible block or picture of a screen was painted; Infinity while one is
  // still missing
  window.__benchDrawn = function (route, selector) {
    const b = window.__bench
    const screen = document.querySelector('section.screen[data-route="' + route + '"]')
    if (!screen) return Infinity
    const H = innerHeight, W = innerWidth
    const seen = function (el) {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.top < H && r.bottom > 0 && r.left < W && r.right > 0
    }
    let last = 0
    // a carousel counts with the slide it showed first: it turns by itself later
    const carousels = new Map()
    for (const el of screen.querySelectorAll(selector)) {
      const swiper = el.tagName === 'IMG' && el.closest('.swiper')
      if (swiper) {
        const t = b.pictures.get(el)
        if (t !== undefined) carousels.set(swiper, Math.min(carousels.get(swiper) ?? Infinity, t))
        else if (!carousels.has(swiper) && seen(swiper)) carousels.set(swiper, Infinity)
        continue
      }
      if (!seen(el)) continue
      if (el.tagName === 'IMG') {
        if (!el.getAttribute('src')) continue
        const t = b.pictures.get(el)
        if (t === undefined) return Infinity
        last = Math.max(last, t)
      } else {
        const t = b.shown.get(el)
        if (t === undefined) return Infinity
        last = Math.max(last, t)
      }
    }
    for (const t of carousels.values()) last = Math.max(last, t)
    return last
  }
`

/**
 * One page start in figures. Times are milliseconds on the page's own performance clock, which
 * begins at navigation, while js is in gzip bytes.
 */
interface Start {
  fcp: number
  /** every block of the first screen and its pictures painted */
  firstScreen: number
  /**
   * Scripts requested after the first screen was painted are left out. The hand-built page has 0
   * here because its script is inline.
   */
  js: number
  /**
   * The sum of what each long task takes beyond 50 ms.
   */
  blocking: number
  /**
   * Stays 0 when the browser reported no long task at all.
   */
  longest: number
}

/**
 * A fresh context has its own empty storage and cache, which makes each run a first visit. What
 * the app finds in localStorage comes from the storage argument alone: an empty object gives the
 * very first start. The caller has to close the context.
 */
async function newContext(browser: Browser, storage: Record<string, unknown>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  // Init scripts run in each new document before the page's own scripts, so the app already finds
  // these values when it starts. They are written again on every load, which would undo changes
  // the app made to the same keys.
  await context.addInitScript((seed: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(seed))
      localStorage.setItem('orvela:' + k, JSON.stringify(v))
  }, storage)
  // The probe has to be in place before the app inserts anything: its mutation observer marks
  // pictures for element timing and notes blocks only as they are added.
  await context.addInitScript({ content: PROBE })
  return context
}

/**
 * The throttle goes through a DevTools session and is set before the caller navigates, so loading
 * and starting the app are slowed down too, not just what follows.
 */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  return page
}

/** waits until the home's first screen is drawn whole and the page has been quiet a while */
async function openHome(page: Page, base: string): Promise<number> {
  await page.goto(base + '/#/' + HOME)
  await page.waitForLoadState('networkidle')
  // the full block list comes 500 ms after the answer; let it and its pictures land
  await page.waitForTimeout(1500)
  // Waiting adds nothing to the figure: __benchDrawn gives the time of the last paint, not the
  // time of asking. Infinity means a visible block or picture is still unpainted, and after 20 s
  // of that the run fails.
  await page.waitForFunction(
    (route) => (window as any).__benchDrawn(route, '.diy-block, .diy-block img') < Infinity,
    HOME,
    { timeout: 20000 },
  )
  // The wait above only tells that the value is finite, so the number itself is fetched with a
  // second call.
  return page.evaluate(
    (route) => (window as any).__benchDrawn(route, '.diy-block, .diy-block img'),
    HOME,
  )
}

/**
 * Opens the home in a new context and measures its start. Context and page are handed back open so
 * that the caller can go on in the same page, as goodsTap does, and the caller must close the
 * context.
 */
async function startRun(browser: Browser, base: string, storage: Record<string, unknown>) {
  const context = await newContext(browser, storage)
  const page = await slowPage(context)
  const firstScreen = await openHome(page, base)
  // Read once the page is quiet, so the task list also holds long tasks that ran after the first
  // screen was painted. Paths and times are turned into plain values here because performance
  // entries belong to the page.
  const m = await page.evaluate(() => {
    const b = (window as any).__bench
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      tasks: b.tasks as { start: number; duration: number }[],
      js: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({
          path: new URL(e.name).pathname,
          start: e.startTime,
          end: (e as PerformanceResourceTiming).responseEnd,
        })),
      other: performance
        .getEntriesByType('resource')
        .filter((e) => !new URL(e.name).pathname.endsWith('.js'))
        .map((e) => [
          Math.round(e.startTime),
          Math.round((e as PerformanceResourceTiming).responseEnd),
          decodeURIComponent(e.name.replace(location.origin, '')).slice(0, 70),
        ]),
    }
  })
  if (DEBUG) {
    // The shown map is keyed by elements, which cannot leave the page, so the filtering and
    // rounding happen inside it.
    const blocks = await page.evaluate(() =>
      [...(window as any).__bench.shown.entries()]
        .filter(([el]: [Element]) => el.classList.contains('diy-block'))
        .map(([, t]: [Element, number]) => Math.round(t))
        .join(' '),
    )
    console.log('blocks shown', blocks)
    console.log('fcp', Math.round(m.fcp), 'first screen', Math.round(firstScreen))
    for (const e of m.js)
      console.log('js', Math.round(e.start), Math.round(e.end), e.path, gzipSize(e.path))
    for (const e of m.other) console.log('res', ...e)
    for (const t of m.tasks) console.log('task', Math.round(t.start), Math.round(t.duration))
  }
  // the start: tasks until the first screen is drawn and the page is quiet (as measured)
  const tasks = m.tasks
  // With tasks of 80 and 130 ms, blocking is 30 + 80 = 110 ms and longest is 130 ms. With the
  // first screen at 850 ms, a script requested at 840 ms counts towards js even if it arrives
  // later, and one requested at 900 ms does not.
  const run: Start = {
    fcp: m.fcp,
    firstScreen,
    js: m.js.filter((e) => e.start <= firstScreen).reduce((n, e) => n + gzipSize(e.path), 0),
    blocking: tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
    longest: tasks.reduce((n, t) => Math.max(n, t.duration), 0),
  }
  return { context, page, run }
}

/** a tap on the first goods card of the home: until the goods price and main picture are painted */
async function goodsTap(page: Page): Promise<number> {
  // Clock and click happen in one call inside the page, so the round trip between this script and
  // the browser is not part of the figure. The start is comparable with the later paint times only
  // while the same document stays open.
  const started = await page.evaluate((route) => {
    const screen = document.querySelector(`section.screen[data-route="${route}"]`)!
    // With two selectors, querySelector returns whichever match comes first in the document, not a
    // match of the first selector by preference.
    const card = screen.querySelector<HTMLElement>(
      '.diy-block[data-type="tuijianshangpin"] img, .diy-block[data-type="tuijianshangpin"] .goods-item',
    )
    if (!card) throw new Error('no goods card on the home')
    ;(window as any).__bench.tasks.length = 0
    // Taken before the click, because click() runs the handlers synchronously and their work
    // belongs to the tap.
    const t = performance.now()
    card.click()
    return t
  }, HOME)
  await page.waitForFunction(
    (route) => {
      const drawn = (window as any).__benchDrawn(route, '.price-row__price, .gallery__img')
      const screen = document.querySelector(`section.screen[data-route="${route}"]`)
      // A finite time is not enough: __benchDrawn returns 0 for a screen that exists but holds
      // none of the elements yet. Without the two presence checks an empty goods screen would pass
      // as drawn.
      return (
        drawn < Infinity &&
        !!screen?.querySelector('.price-row__price') &&
        !!screen?.querySelector('.gallery__img')
      )
    },
    GOODS,
    { timeout: 10000, polling: 50 },
  )
  // This is the recorded paint time, so the 50 ms polling above does not round the result up.
  const done = await page.evaluate(
    (route) => (window as any).__benchDrawn(route, '.price-row__price, .gallery__img'),
    GOODS,
  )
  if (DEBUG) {
    // Times are shifted to count from the tap, and resources requested before it are dropped.
    const m = await page.evaluate((t0) => {
      const b = (window as any).__bench
      return {
        tasks: b.tasks.map((t: { start: number; duration: number }) => [
          Math.round(t.start - t0),
          Math.round(t.duration),
        ]),
        res: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t0)
          .map((e) => [
            Math.round(e.startTime - t0),
            Math.round((e as PerformanceResourceTiming).responseEnd - t0),
            decodeURIComponent(e.name.replace(location.origin, '')).slice(0, 60),
          ]),
      }
    }, started)
    console.log('tap tasks', JSON.stringify(m.tasks))
    for (const r of m.res) console.log('tap res', ...r)
  }
  return done - started
}

/**
 * gzip bytes of the style sheets with Vant's icon font that opening the goods screen brings:
 * its chunk and what it imports, from the build's manifest (the toasts' sheet, loaded for every
 * screen after the start, has the font too and is not counted here)
 */
function goodsIconSheets(): number {
  // Needs a build that wrote its manifest; without the file this throws. It is called after the
  // runs and reads only from disk, so the stopped server does not matter.
  const manifest: Record<string, { css?: string[]; imports?: string[] }> = JSON.parse(
    readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'),
  )
  // A set, so a sheet shared by several chunks is counted once.
  const sheets = new Set<string>()
  // Chunks already visited, which keeps circular imports from recursing forever.
  const seen = new Set<string>()
  // Walks from a chunk through its imports, depth first, collecting style sheets. Only the imports
  // list is followed, so sheets of chunks loaded on demand are not included. An unknown key is
  // passed over.
  const take = (key: string) => {
    const c = manifest[key]
    if (!c || seen.has(key)) return
    seen.add(key)
    for (const f of c.css ?? []) sheets.add(f)
    for (const i of c.imports ?? []) take(i)
  }
  // Manifest keys are source paths, hence the prefix and the .vue ending around the route.
  take(`src/${GOODS}.vue`)
  // Keeps the sheets whose text mentions the icon font and adds up their separate gzip sizes. The
  // slash makes the name a URL path as gzipSize expects. With no such sheet the sum is 0, which
  // the table prints as none.
  return [...sheets]
    .filter((f) => readFileSync(join(DIST, f), 'utf8').includes('vant-icon'))
    .reduce((n, f) => n + gzipSize('/' + f), 0)
}

/** the hand-built first screen: until its blocks and pictures are painted, as the app's */
async function handRun(browser: Browser, base: string): Promise<Start> {
  // Nothing is seeded, as the hand-built page reads no storage. The copied markup keeps the
  // screen's section and its data-route, so the same probe with the same route and selector
  // measures both pages alike.
  const context = await newContext(browser, {})
  const page = await slowPage(context)
  // The file must already be in the build directory, so captureFirstScreen and handPage have to
  // come before the first call of this function.
  await page.goto(base + '/' + HAND)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await page.waitForFunction(
    (route) => (window as any).__benchDrawn(route, '.diy-block, .diy-block img') < Infinity,
    HOME,
    { timeout: 20000 },
  )
  const firstScreen: number = await page.evaluate(
    (route) => (window as any).__benchDrawn(route, '.diy-block, .diy-block img'),
    HOME,
  )
  const m = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    tasks: (window as any).__bench.tasks as { start: number; duration: number }[],
  }))
  if (DEBUG)
    console.log(
      'hand tasks',
      m.tasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(' '),
    )
  await context.close()
  return {
    fcp: m.fcp,
    firstScreen,
    js: 0,
    blocking: m.tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
    longest: m.tasks.reduce((n, t) => Math.max(n, t.duration), 0),
  }
}

/** a member on the home taps the tabs one after the other: ms from each tap to its screen drawn */
async function tabRun(browser: Browser, base: string): Promise<number[]> {
  // The constant usual is declared further down the module; this works because tabRun is first
  // called after that line has run.
  const context = await newContext(browser, { ...usual, token: MEMBER })
  const page = await slowPage(context)
  await openHome(page, base)
  await page.waitForTimeout(1500)
  const times: number[] = []
  // The taps build on one another in a single page: the first cart tap opens that screen fresh,
  // while the fifth returns to it after the other tabs.
  for (const tap of TAB_TAPS) {
    // The page's promise is awaited here. If a screen is not drawn within 10 s it resolves to
    // Infinity instead of failing, so the run continues and the figure goes over its limit.
    const took: number = await page.evaluate(({ route, drawn }) => {
      const button = document.querySelector<HTMLElement>(`.tab-bar__item[data-route="${route}"]`)
      if (!button) throw new Error('no tab for ' + route)
      ;(window as any).__bench.tasks.length = 0
      const t = performance.now()
      button.click()
      return (window as any).__benchTab(route, drawn, t)
    }, tap)
    if (DEBUG) {
      const tasks = await page.evaluate(() =>
        (window as any).__bench.tasks.map((t: { duration: number }) => Math.round(t.duration)),
      )
      console.log('tab', tap.route, Math.round(took), 'tasks', tasks.join(' '))
    }
    // Pushed in the order of TAB_TAPS, since the report finds a tab's times by that index.
    times.push(took)
    // Lets the new screen settle so that its remaining work does not fall into the next tap.
    await page.waitForTimeout(1000)
  }
  await context.close()
  return times
}

/**
 * A tap on the home's first live card: until the room's video shows its first frame (its
 * "playing" event), with the room's code, hls.js and the stream fetched on the way.
 */
async function roomRun(browser: Browser, base: string, storage: Record<string, unknown>) {
  const context = await newContext(browser, storage)
  const page = await slowPage(context)
  await openHome(page, base)
  await page.waitForTimeout(1000)
  const card = page.locator('.live__card').first()
  // Scrolling is done and given half a second before the clock starts, so it is not part of the
  // tap.
  await card.scrollIntoViewIfNeeded()
  await page.waitForTimeout(500)
  // The listener is installed before the click, so an early first frame cannot be missed. The ||=
  // keeps the first playing event and ignores later ones.
  await page.evaluate(() => {
    const w = window as any
    w.__roomPlaying = 0
    // media events do not bubble: catch the first one on its way down
    document.addEventListener('playing', () => (w.__roomPlaying ||= performance.now()), {
      capture: true,
    })
    // Set before the driver's click is sent, so the time until the click reaches the page is
    // included in this figure.
    w.__roomTap = performance.now()
  })
  await card.click()
  // The null fills the argument's place; without it the options would be passed to the function as
  // its argument.
  await page.waitForFunction(() => (window as any).__roomPlaying > 0, null, {
    timeout: 20000,
    polling: 50,
  })
  const took = await page.evaluate(() => (window as any).__roomPlaying - (window as any).__roomTap)
  await context.close()
  return took
}

/** a home with 500 more goods at its end: the longest task while it is scrolled to the bottom */
async function scrollRun(browser: Browser, base: string, storage: Record<string, unknown>) {
  const context = await newContext(browser, storage)
  // Registered before the page is opened, so the home's first request already gets the longer
  // answer. The real answer is fetched and extended, which leaves its other blocks as they were.
  await context.route('**/index.php?app=index&mod=index_new*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // The goods differ in id, name and picture, so no two share an image file. Item 1 gets the
    // colour 2abc7e (0x2a9d8f + 7919), and the last sum still fits in six hex digits. Item 123
    // costs 10 + 33 and 23 hundredths, so 43.23.
    const goods = Array.from({ length: 500 }, (_, i) => ({
      gid: 1000 + i,
      goods_name: `湖畔好物 ${i + 1}`,
      goods_image: `/sandbox-img/400x400/${(0x2a9d8f + i * 7919).toString(16).slice(-6).padStart(6, '0')}/g${i}.png`,
      goods_price: `${10 + (i % 90)}.${String(i % 100).padStart(2, '0')}`,
      goods_salenum: i,
    }))
    // Appended as the last block, so the scroll has to pass everything else first. The ids repeat
    // the gids of info in the same order.
    body.data.data.push({
      type: 'tuijianshangpin',
      is_show: 1,
      show_style: 'list',
      isshow_sales: 1,
      cart_icon_type: 1,
      border_radius: 8,
      goods_margin: 10,
      page_margin: 10,
      data: { ids: goods.map((g) => g.gid), info: goods },
    })
    // Status and headers come from the real response; only the body is replaced.
    await route.fulfill({ response: res, json: body })
  })
  const page = await slowPage(context)
  await openHome(page, base)
  await page.waitForTimeout(1000)
  // Drops the tasks of the start, so that only the scrolling is judged.
  await page.evaluate(() => ((window as any).__bench.tasks.length = 0))
  // Wheel events go to whatever lies under the pointer, so it is placed near the middle of the
  // 375×812 screen first.
  await page.mouse.move(187, 400)
  // Up to 400 wheels of 700 px, 280,000 px in all, which bounds the loop if the end is never seen.
  for (let i = 0; i < 400; i++) {
    // Heights are read again before each wheel because the list may grow while scrolling. The 2 px
    // leave room for fractional positions: with a scroll height of 9000 and a client height of
    // 700, 8298.5 counts as the end.
    const atEnd = await page.evaluate((route) => {
      const el = document.querySelector(`section.screen[data-route="${route}"] .screen__body`)!
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    }, HOME)
    if (atEnd) {
      if (DEBUG) console.log('scroll run: at the end after', i, 'wheels')
      break
    }
    await page.mouse.wheel(0, 700)
    await page.waitForTimeout(60)
  }
  // Long tasks are reported a little after they finish; the pause lets the last ones arrive.
  await page.waitForTimeout(500)
  const tasks: { duration: number }[] = await page.evaluate(() => (window as any).__bench.tasks)
  if (DEBUG) console.log('scroll run tasks', tasks.map((t) => Math.round(t.duration)).join(' '))
  await context.close()
  // The browser reports only tasks of about 50 ms and more, so 0 means no long task was seen, not
  // that no work was done.
  return tasks.reduce((n, t) => Math.max(n, t.duration), 0)
}

/** the short-video home's label of 100 videos, paged ten at a time to its end: the longest task */
async function cardRun(browser: Browser, base: string, storage: Record<string, unknown>) {
  const context = await newContext(browser, storage)
  const page = await slowPage(context)
  // Goes straight to the short-video route, so openHome and its drawn check are not involved.
  await page.goto(`${base}/#/addons/pages/svideoList/svideoList`)
  // Passed into the page as an argument below, since functions run there cannot see this script's
  // variables.
  const box = 'section.screen[data-route="addons/pages/svideoList/svideoList"] .svl-box'
  await page.waitForSelector(`${box} .lvi-card`)
  // Picks the tab by its text, which means "all". The first card is awaited before this, so the
  // tap meets a list that is already working.
  await page.locator('.svl-tab', { hasText: '全部' }).click()
  await page.waitForFunction((b) => document.querySelectorAll(`${b} .lvi-card`).length >= 10, box)
  await page.waitForTimeout(500)
  await page.evaluate(() => ((window as any).__bench.tasks.length = 0))
  await page.mouse.move(187, 500)
  for (let i = 0; i < 400; i++) {
    // Both conditions are needed: 100 cards tell that every page of ten was added, and the end
    // mark tells that the list itself has finished.
    const done = await page.evaluate(
      (b) =>
        document.querySelectorAll(`${b} .lvi-card`).length >= 100 &&
        !!document.querySelector(`${b} .li-done`),
      box,
    )
    if (done) break
    await page.mouse.wheel(0, 700)
    await page.waitForTimeout(60)
  }
  await page.waitForTimeout(500)
  const tasks: { duration: number }[] = await page.evaluate(() => (window as any).__bench.tasks)
  if (DEBUG) console.log('card run tasks', tasks.map((t) => Math.round(t.duration)).join(' '))
  await context.close()
  return tasks.reduce((n, t) => Math.max(n, t.duration), 0)
}

/**
 * Sorts a copy, because sort works in place and the report later prints the runs in their own
 * order. An even count averages the middle two: 100, 200, 300 and 400 give 250. An empty list
 * gives NaN, so callers with optional runs check the length first.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/**
 * Port 0 lets the system choose a free port, so the address has to be read back from the server
 * below.
 */
const server = await preview({
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  build: { outDir: DIST },
  logLevel: 'warn',
})
/**
 * The trailing slash is cut because the runs add their own when they build addresses.
 */
const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
if (!base) throw new Error('preview server has no address')
/**
 * One browser serves all runs; they are kept apart by their contexts.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })

/**
 * The stored values of a return visit, written by newContext with the app's key prefix. The
 * first-start runs pass an empty object instead, and tabRun adds a token to these.
 */
const usual = { privacyPolicy: 'accepted', cookie: 'cookie', uuid: '2_bench' }
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number) => Math.round(n) + ' ms'

/**
 * How fast the machine is right now: a fixed script in a slowed-down page, timed before and
 * after the runs. The figures move with it on a shared machine; this says which way.
 */
async function machineCheck(browser: Browser): Promise<number> {
  // A plain context without the probe or stored values, so only the script itself is timed.
  // slowPage applies the same throttle as in the measured runs.
  const context = await browser.newContext()
  const page = await slowPage(context)
  const took = await page.evaluate(() => {
    const t = performance.now()
    let x = 0
    const a: number[] = []
    for (let i = 0; i < 200000; i++) a.push((i * 7919) % 10007)
    a.sort((p, q) => p - q)
    for (let i = 0; i < 2000000; i++) x = (x + i * i) % 1000003
    // Using x in the result keeps the engine from dropping the second loop as unused work. As x is
    // a remainder of non-negative numbers it is never below 0, so nothing is added to the time.
    return performance.now() - t + (x < 0 ? 1 : 0)
  })
  await context.close()
  return took
}

const usualRuns: Start[] = []
const firstRuns: Start[] = []
const handRuns: Start[] = []
/** per run, each of TAB_TAPS */
const tabRuns: number[][] = []
const taps: number[] = []
const scrolls: number[] = []
const cards: number[] = []
const rooms: number[] = []
const checks: number[] = []
// The finally part cleans up even if a run throws. The error then still ends the script, so no
// table is printed from half a set of runs.
try {
  checks.push(await machineCheck(browser))
  // warm the server, the disk cache of the files and the sandbox's pictures (a tap included)
  const warm = await startRun(browser, base, usual)
  // Has to happen before the tap below, which leaves the home, and before the first handRun, which
  // opens the written file.
  writeFileSync(join(DIST, HAND), handPage(await captureFirstScreen(warm.page, HOME)))
  // A failed tap is ignored here because the warm-up's figures are thrown away; in the measured
  // runs the same failure stops the bench.
  await goodsTap(warm.page).catch(() => 0)
  await warm.context.close()
  await handRun(browser, base)
  // interleaved, so the hand-built page and the app meet the same machine
  for (let i = 0; i < (ONLY_SCROLL ? 0 : RUNS); i++) {
    const r = await startRun(browser, base, usual)
    usualRuns.push(r.run)
    // The goods tap uses the page of the start just measured, after a rest that keeps leftover
    // start work out of the tap.
    await r.page.waitForTimeout(1500)
    taps.push(await goodsTap(r.page))
    if (DEBUG) console.log('tap', Math.round(taps.at(-1)!))
    await r.context.close()
    handRuns.push(await handRun(browser, base))
    if (DEBUG) console.log('hand', Math.round(handRuns.at(-1)!.firstScreen))
    // No stored values, so this start meets what a new user meets. It feeds the table's
    // first-start column.
    const f = await startRun(browser, base, {})
    firstRuns.push(f.run)
    await f.context.close()
    tabRuns.push(await tabRun(browser, base))
  }
  // At most three of these longer runs: BENCH_RUNS=9 still gives 3, and BENCH_RUNS=2 gives 2. The
  // same number is used for the short-video runs.
  const scrollRuns = process.env.BENCH_SCROLL === '0' ? 0 : Math.min(RUNS, 3)
  for (let i = 0; i < scrollRuns; i++) scrolls.push(await scrollRun(browser, base, usual))
  for (let i = 0; i < scrollRuns; i++) cards.push(await cardRun(browser, base, usual))
  // BENCH_ROOM=0 leaves the room runs out, as does asking for the scroll runs alone.
  const roomRuns = process.env.BENCH_ROOM === '0' || ONLY_SCROLL ? 0 : Math.min(RUNS, 3)
  for (let i = 0; i < roomRuns; i++) rooms.push(await roomRun(browser, base, usual))
  checks.push(await machineCheck(browser))
} finally {
  // With force, a missing file is no error, which covers a failure before the page was written.
  rmSync(join(DIST, HAND), { force: true })
  await browser.close()
  await server.close()
}

const med = (runs: Start[], k: keyof Start) => median(runs.map((r) => r[k]))
/**
 * One line of the table. The verdict compares value with limit in their raw unit, while shown and
 * first are printed text only; first is never judged. An infinite limit means the row has no
 * verdict.
 */
interface Row {
  figure: string
  target: string
  value: number
  limit: number
  shown: string
  first?: string
}
const goodsIcons = goodsIconSheets()
const hand = med(handRuns, 'firstScreen')
/**
 * A ratio of two medians, not the median of per-run ratios: 780 ms against 400 ms gives 1.95,
 * within the limit of 2.
 */
const ratio = med(usualRuns, 'firstScreen') / hand
const ratioFirst = med(firstRuns, 'firstScreen') / hand
/**
 * The median of one tap position over all runs; i is an index into TAB_TAPS.
 */
const tabAt = (i: number) => median(tabRuns.map((r) => r[i]))
// a run's slowest switch, the median over the runs
const slowestTab = median(tabRuns.map((r) => Math.max(...r)))
const rows: Row[] = [
  {
    figure: 'home first screen drawn, pictures included',
    target: '≤ 1.0 s',
    value: med(usualRuns, 'firstScreen'),
    limit: 1000,
    shown: ms(med(usualRuns, 'firstScreen')),
    first: ms(med(firstRuns, 'firstScreen')),
  },
  {
    figure: 'the same, hand-built page (no framework)',
    target: '',
    value: hand,
    limit: Infinity,
    shown: ms(hand),
  },
  {
    figure: 'home first screen ÷ hand-built page',
    target: '≤ 2.0×',
    value: ratio,
    limit: 2,
    shown: ratio.toFixed(2) + '×',
    first: ratioFirst.toFixed(2) + '×',
  },
  {
    figure: 'goods card tap → goods price and picture',
    target: '≤ 300 ms',
    value: median(taps),
    limit: 300,
    shown: ms(median(taps)),
  },
  {
    figure: 'cart tab tap (member) → cart drawn',
    target: '≤ 300 ms',
    value: tabAt(0),
    limit: 300,
    shown: ms(tabAt(0)),
  },
  {
    figure: 'slowest tab switch of a run',
    target: '≤ 300 ms',
    value: slowestTab,
    limit: 300,
    shown: ms(slowestTab),
  },
  {
    figure: 'live card tap → first video frame of the room',
    target: '≤ 1.5 s',
    value: rooms.length ? median(rooms) : NaN,
    limit: 1500,
    shown: rooms.length ? ms(median(rooms)) : '-',
  },
  {
    figure: 'total blocking time at start',
    target: '≤ 150 ms',
    value: med(usualRuns, 'blocking'),
    limit: 150,
    shown: ms(med(usualRuns, 'blocking')),
    first: ms(med(firstRuns, 'blocking')),
  },
  {
    figure: 'longest task at start',
    target: '≤ 120 ms',
    value: med(usualRuns, 'longest'),
    limit: 120,
    shown: ms(med(usualRuns, 'longest')),
    first: ms(med(firstRuns, 'longest')),
  },
  {
    figure: 'longest task scrolling 500 goods',
    target: '≤ 50 ms',
    value: scrolls.length ? median(scrolls) : NaN,
    limit: 50,
    shown: scrolls.length ? ms(median(scrolls)) : '-',
  },
  {
    figure: 'longest task paging 100 short-video cards',
    target: '≤ 50 ms',
    value: cards.length ? median(cards) : NaN,
    limit: 50,
    shown: cards.length ? ms(median(cards)) : '-',
  },
  {
    figure: 'JS before the first screen (gzip)',
    target: '≤ 90 KB',
    value: med(usualRuns, 'js'),
    limit: 90 * 1024,
    shown: kb(med(usualRuns, 'js')),
    first: kb(med(firstRuns, 'js')),
  },
  {
    figure: "goods screen: Vant's icon font and sheet",
    target: 'none',
    value: goodsIcons,
    limit: 0,
    shown: goodsIcons ? kb(goodsIcons) + ' (gzip)' : 'none',
  },
]

const head = ['figure', 'target', 'return visit', 'first start (consent, advert)', '']
/**
 * The verdict uses the unrounded value, so a ratio of 2.004 prints as 2.00× and is still missed. A
 * value equal to its limit is met, which is how the icon row passes with 0.
 */
const cells = rows.map((r) => [
  r.figure,
  r.target,
  r.shown,
  r.first ?? '',
  r.limit === Infinity ? '' : r.value <= r.limit ? 'met' : 'MISSED',
])
/**
 * Each column is as wide as its longest text, heading included.
 */
const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |'
console.log(
  `\nHome at ${SLOWDOWN}× CPU slow-down, 375×812, first visit, median of ${RUNS} runs` +
    ` (scroll: ${scrolls.length}, room: ${rooms.length}); first paint ${ms(med(usualRuns, 'fcp'))}\n`,
)
console.log(line(head))
// Two more dashes than the column's width cover the spaces that line() puts on both sides of a
// cell.
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
for (const c of cells) console.log(line(c))
// The single runs in the order they were made, so that an outlier or a drift behind a median can
// be seen.
console.log(
  `\nruns: first screen ${usualRuns.map((r) => Math.round(r.firstScreen)).join(', ')}; ` +
    `tap ${taps.map(Math.round).join(', ')}; longest ${usualRuns.map((r) => Math.round(r.longest)).join(', ')}; ` +
    `blocking ${usualRuns.map((r) => Math.round(r.blocking)).join(', ')}; ` +
    `hand-built ${handRuns.map((r) => Math.round(r.firstScreen)).join(', ')} ` +
    `(its blocking ${ms(med(handRuns, 'blocking'))}, longest task ${ms(med(handRuns, 'longest'))}); ` +
    `room ${rooms.map(Math.round).join(', ')}`,
)
// Names each tap by the last part of its route, so cart appears twice: first its opening, then the
// return to it.
console.log(
  'tab taps (median): ' +
    TAB_TAPS.map((t, i) => `${t.route.split('/').pop()} ${ms(tabAt(i))}`).join(', ') +
    '; slowest of each run ' +
    tabRuns.map((r) => Math.round(Math.max(...r))).join(', '),
)
// Two times, one from before the warm-up and one from after the last run. If they lie far apart,
// the machine's speed changed during the bench and the figures are harder to compare.
console.log(
  `machine check (a fixed script at ${SLOWDOWN}× slow-down, before and after): ` +
    checks.map(ms).join(', '),
)
