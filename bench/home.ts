// Speed of the home at start on a slowed-down phone: serves the built app with the sandbox,
// opens the home in Chromium at 4× CPU slow-down and prints the medians of several runs.
//   npm run bench            (builds first)
//   BENCH_RUNS=9 npm run bench
import { preview } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { readFileSync, existsSync } from 'node:fs'
import { deflateSync, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromiumArgs, findChromium } from '../e2e/browser.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const SLOWDOWN = 4
const DIST = join(process.cwd(), 'dist')

interface Run {
  fcp: number
  blocks: number
  jsBeforeInteractive: number
  jsAfterLoad: number
  heap: number
  blocking: number
  longest: number
}

const gzipSizes = new Map<string, number>()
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

// The sandbox draws its pictures as SVG with text, which the browser paints on the main
// thread; a mall server sends photos. Runs "with photos" answer the same addresses with a
// plain PNG of the same size and colour, decoded off the main thread like a real photo.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf: Buffer) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
const pngChunk = (type: string, data: Buffer) => {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}
const pngs = new Map<string, Buffer>()
function photo(path: string): Buffer {
  const hit = pngs.get(path)
  if (hit) return hit
  const m = /\/sandbox-img\/(\d+)x(\d+)\/([0-9a-fA-F]{3,6})\//.exec(path)
  const w = Math.min(750, Number(m?.[1]) || 100)
  const h = Math.min(750, Number(m?.[2]) || 100)
  const hex = (m?.[3] || '999999').padEnd(6, '0')
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const row = Buffer.alloc(1 + w * 3)
  for (let x = 0; x < w; x++) row.set(rgb, 1 + x * 3)
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head[8] = 8
  head[9] = 2
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', head),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: h }, () => row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  pngs.set(path, png)
  return png
}

// In the page before anything else: long tasks, and the moment the first blocks are on screen.
// (a string, so the script runner's helpers never reach the page)
const PROBE = `
  window.__bench = { blocks: 0, tasks: [] }
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const mo = new MutationObserver(function () {
    if (window.__bench.blocks || !document.querySelector('.diy-block > *')) return
    mo.disconnect()
    requestAnimationFrame(function () {
      setTimeout(function () { window.__bench.blocks = performance.now() }, 0)
    })
  })
  mo.observe(document, { childList: true, subtree: true })
`

async function once(
  browser: Browser,
  base: string,
  storage: Record<string, unknown>,
  photos: boolean,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  await context.addInitScript((seed: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(seed))
      localStorage.setItem('orvela:' + k, JSON.stringify(v))
  }, storage)
  await context.addInitScript({ content: PROBE })
  if (photos)
    await context.route('**/sandbox-img/**', (route) =>
      route.fulfill({
        contentType: 'image/png',
        body: photo(new URL(route.request().url()).pathname),
      }),
    )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await cdp.send('Performance.enable')

  await page.goto(base + '/#/pages/index/index')
  await page.waitForFunction(() => (window as any).__bench.blocks > 0, undefined, {
    timeout: 20000,
  })
  // the rest of the list comes 500 ms after the answer; let it and its pictures land
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)

  const m = await page.evaluate(() => {
    const b = (window as any).__bench
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      }))
    const other = performance
      .getEntriesByType('resource')
      .filter((e) => !new URL(e.name).pathname.endsWith('.js'))
      .map((e) => [
        Math.round(e.startTime),
        Math.round((e as PerformanceResourceTiming).responseEnd),
        e.name.replace(location.origin, '').slice(0, 70),
      ])
    return {
      fcp,
      blocks: b.blocks as number,
      tasks: b.tasks as { start: number; duration: number }[],
      js,
      other,
    }
  })
  if (process.env.BENCH_DEBUG) {
    console.log('fcp', Math.round(m.fcp), 'blocks', Math.round(m.blocks))
    for (const e of m.js)
      console.log('js', Math.round(e.start), Math.round(e.end), e.path, gzipSize(e.path))
    for (const e of m.other) console.log('res', ...e)
    for (const t of m.tasks) console.log('task', Math.round(t.start), Math.round(t.duration))
  }
  const sum = (list: { path: string }[]) => list.reduce((n, e) => n + gzipSize(e.path), 0)
  await cdp.send('HeapProfiler.collectGarbage')
  const metrics = (await cdp.send('Performance.getMetrics')).metrics
  const heap = metrics.find((x) => x.name === 'JSHeapUsedSize')?.value ?? 0
  await context.close()
  return {
    fcp: m.fcp,
    blocks: m.blocks,
    jsBeforeInteractive: sum(m.js.filter((e) => e.start <= m.blocks)),
    jsAfterLoad: sum(m.js),
    heap,
    blocking: m.tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
    longest: m.tasks.reduce((n, t) => Math.max(n, t.duration), 0),
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const server = await preview({
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'warn',
})
const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
if (!base) throw new Error('preview server has no address')
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })

const usual = { privacyPolicy: 'accepted', cookie: 'cookie', uuid: '2_bench' }
const scenarios: [string, Record<string, unknown>, boolean][] = [
  ['return visit', usual, true],
  ['first start (consent, advert)', {}, true],
  ['return visit, SVG pictures', usual, false],
]
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number) => Math.round(n) + ' ms'
const rows: string[][] = []
let failed = false
try {
  await once(browser, base, usual, true) // warm the server and the disk cache of the files
  for (const [name, storage, photos] of scenarios) {
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, storage, photos))
    const med = (k: keyof Run) => median(runs.map((r) => r[k]))
    const longest = Math.max(...runs.map((r) => r.longest))
    rows.push([
      name,
      ms(med('fcp')),
      ms(med('blocks')),
      kb(med('jsBeforeInteractive')),
      kb(med('jsAfterLoad')),
      (med('heap') / 1048576).toFixed(1) + ' MB',
      ms(med('blocking')),
      ms(longest),
    ])
    if (name === 'return visit')
      failed =
        med('jsBeforeInteractive') >= 90 * 1024 ||
        med('blocks') >= 1000 ||
        med('blocking') >= 250 ||
        longest > 200
  }
} finally {
  await browser.close()
  await server.close()
}

const head = [
  'start',
  'first paint',
  'blocks drawn',
  'JS before blocks (gzip)',
  'JS after load (gzip)',
  'JS heap',
  'blocking time',
  'longest task',
]
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |'
console.log(`\nHome at ${SLOWDOWN}× CPU slow-down, 375×812, median of ${RUNS} runs\n`)
console.log(line(head))
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
for (const r of rows) console.log(line(r))
console.log(
  '\nTargets (return visit): JS before interactive < 90 KB gzip, blocks drawn < 1.0 s, ' +
    'blocking time < 250 ms, no task over 200 ms: ' +
    (failed ? 'MISSED' : 'met'),
)
