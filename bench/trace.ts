// One return visit of the home at 4× CPU slow-down under Chrome's tracer: prints the main
// thread's work of 3 ms and more, from navigation start, so a slow figure of the bench can be
// explained.   ORVELA_DIST=dist npx tsx bench/trace.ts [from-ms] [to-ms]
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { chromiumArgs, findChromium } from '../e2e/browser.ts'

const [from = 0, to = 3000] = process.argv.slice(2).map(Number)
const server = await preview({
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  build: { outDir: join(process.cwd(), process.env.ORVELA_DIST || 'dist') },
  logLevel: 'warn',
})
const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  await context.addInitScript(() => {
    const seed = { privacyPolicy: 'accepted', cookie: 'cookie', uuid: '2_bench' }
    for (const [k, v] of Object.entries(seed))
      localStorage.setItem('orvela:' + k, JSON.stringify(v))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
    ],
  })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.goto(base + '/#/pages/index/index')
  await page.waitForTimeout(Math.max(2500, to + 500))
  const { profile } = await cdp.send('Profiler.stop')
  const trace = JSON.parse((await browser.stopTracing()).toString())
  type Ev = {
    name: string
    ph: string
    ts: number
    dur?: number
    pid: number
    tid: number
    args?: any
  }
  const events: Ev[] = trace.traceEvents
  // the page's main thread: of the renderer main threads, the busiest
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const of = (m: Ev) => events.filter((e) => e.pid === m.pid && e.tid === m.tid)
  const mine = mains.map(of).sort((a, b) => b.length - a.length)[0] ?? []
  // navigation start of the page itself, not of the blank page before it
  const starts = mine.filter(
    (e) =>
      e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL).startsWith('http'),
  )
  const nav = starts[0]?.ts ?? Math.min(...mine.filter((e) => e.ts > 0).map((e) => e.ts))
  console.log(`main thread: ${mine.length} events; times from navigation start`)
  for (const e of mine
    .filter((e) => e.ph === 'X' && (e.dur ?? 0) >= 3000)
    .sort((a, b) => a.ts - b.ts)) {
    const at = (e.ts - nav) / 1000
    if (at < from || at > to) continue
    const d = e.args?.data ?? {}
    const what = String(d.url || d.functionName || d.type || '').slice(-60)
    console.log(
      at.toFixed(1).padStart(8),
      ((e.dur ?? 0) / 1000).toFixed(1).padStart(7),
      e.name,
      what,
    )
  }
  // where the script time of the window went: self time by function, the top 25
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  let t = profile.startTime
  const navUs = starts[0]?.ts ?? nav
  profile.samples?.forEach((id, i) => {
    t += profile.timeDeltas?.[i] ?? 0
    const at = (t - navUs) / 1000
    if (at < from || at > to) return
    const f = byId.get(id)!.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000)
  })
  console.log('\nself time (ms) in the window:')
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(v.toFixed(1).padStart(8), k)
} finally {
  await browser.close()
  await server.close()
}
