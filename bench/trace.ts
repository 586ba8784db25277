// One return visit of the home at 4× CPU slow-down under Chrome's tracer: prints the main
// thread's work of 3 ms and more, from navigation start, so a slow figure of the bench can be
// explained.   ORVELA_DIST=dist npx tsx bench/trace.ts [from-ms] [to-ms]
// With a build without minifying (npx vite build --minify false --outDir dist-plain;
// ORVELA_DIST=dist-plain) each task of 50 ms and more is split by the source module its
// script time was spent in.
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { existsSync, readFileSync } from 'node:fs'
import { chromiumArgs, findChromium } from '../e2e/browser.ts'

const [from = 0, to = 3000] = process.argv.slice(2).map(Number)
const DIST = join(process.cwd(), process.env.ORVELA_DIST || 'dist')
const server = await preview({
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  build: { outDir: DIST },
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
  // the module of a script line: the last "// src/…" or "// node_modules/…" mark above it
  const marks = new Map<string, [number, string][]>()
  const moduleOf = (url: string, line: number): string => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '')
    if (!file) return '(native)'
    if (!marks.has(file)) {
      const path = join(DIST, file)
      const list: [number, string][] = []
      if (existsSync(path))
        readFileSync(path, 'utf8')
          .split('\n')
          .forEach((l, i) => {
            const m = /^\/\/ ((?:src|node_modules)\/\S+)/.exec(l)
            if (m) list.push([i, m[1].replace(/^node_modules\/(@vue|vant)\/.*/, '$1')])
          })
      marks.set(file, list)
    }
    let at = file
    for (const [l, name] of marks.get(file)!) if (l <= line) at = name
    return at
  }
  const longTasks = mine.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) >= 50000,
  )
  const sampleTimes: number[] = []
  let st = profile.startTime
  profile.samples?.forEach((_, i) => sampleTimes.push((st += profile.timeDeltas?.[i] ?? 0)))
  for (const task of longTasks) {
    const byModule = new Map<string, number>()
    const byFunction = new Map<string, number>()
    profile.samples?.forEach((id, i) => {
      const ts = sampleTimes[i]
      if (ts < task.ts || ts > task.ts + (task.dur ?? 0)) return
      const f = byId.get(id)!.callFrame
      const key = f.url ? moduleOf(f.url, f.lineNumber) : f.functionName || '(native)'
      const d = (profile.timeDeltas?.[i] ?? 0) / 1000
      byModule.set(key, (byModule.get(key) ?? 0) + d)
      const fn = `${f.functionName || '(anon)'}@${key.split('/').pop()}`
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + d)
    })
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ')
    console.log(
      `\ntask at ${((task.ts - nav) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms:`,
      top(byModule, 10),
      '\n  by function:',
      top(byFunction, 10),
    )
  }
  console.log('\nself time (ms) in the window:')
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(v.toFixed(1).padStart(8), k)
} finally {
  await browser.close()
  await server.close()
}
