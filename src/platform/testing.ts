// Test rig: installs the in-memory doubles of every platform service and mounts the screen host
// in the test DOM, so a test can open real screens and drive them.

import { createApp, nextTick, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { installPlatform, midButton, platform } from './index'
import { memoryStorage } from './storage'
import { memoryHttp, type HttpFailure, type HttpHandler, type HttpRequest } from './http'
import type { RouteUrl } from './route'
import { memoryFeedback } from './feedback'
import { memorySystem, type SystemInfo } from './system'
import { memoryScanner } from './scanner'
import { memoryDevice } from './device'
import { memoryAppState } from './appState'
import { memoryHistory } from './history'
import { memoryAppUpdate } from './appUpdate'
import { memoryShare } from './share'
import { memoryRandom } from './random'
import { memoryLocation } from './location'
import { memoryMedia } from './media'
import { memoryCropper } from './cropper'
import { memoryMaps } from './maps'
import { memoryMapView } from './mapView'
import { memoryWeChat, type WeChatStep } from './wechat'
import { memoryPayment } from './payment'
import { createOverlays } from './overlay'
import { memoryVideo } from './video'
import { memoryCamera } from './camera'
import { memoryLivePlayer } from './livePlayer'
import { globalData } from '../utils/appData'
import { memoryCanvas } from './canvas'
import { memorySocket } from './socket'
import { memoryAlbum } from './album'
import { memoryClipboard } from './clipboard'
import { memoryRender } from './render'
import { keepLogLines } from './log'
import { Navigator, type NavigatorOptions, type ScreenLoader } from './navigator'
import { loadScreen, prepareScreen } from '../screens'
import { installScreenApi } from '../setup'
import ScreenHost from './shell/ScreenHost.vue'

export interface DoubleOptions {
  storage?: Record<string, unknown>
  http?: HttpHandler
  system?: Partial<SystemInfo>
  scans?: (string | null)[]
  /** WeChat authorisations in order */
  wechat?: WeChatStep[]
  /** stand-in screens by route; other routes load as in the app */
  screens?: Record<string, Component>
  /** how the other routes load (default: as in the app), e.g. a chunk that fails */
  load?: ScreenLoader
  /** what screens ask for before they open (default: as in the app, unless stand-in screens) */
  beforeOpen?: NavigatorOptions['prepare']
}

export function installDoubles(opts: DoubleOptions = {}) {
  const doubles = {
    storage: memoryStorage(opts.storage),
    http: memoryHttp(opts.http),
    feedback: memoryFeedback(),
    system: memorySystem(opts.system),
    scanner: memoryScanner(...(opts.scans ?? [])),
    device: memoryDevice(),
    appState: memoryAppState(),
    tabBar: midButton(),
    history: memoryHistory(),
    updater: memoryAppUpdate(),
    share: memoryShare(),
    random: memoryRandom(),
    location: memoryLocation(),
    media: memoryMedia(),
    cropper: memoryCropper(),
    maps: memoryMaps(),
    mapView: memoryMapView(),
    wechat: memoryWeChat(...(opts.wechat ?? [])),
    payment: memoryPayment(),
    overlay: createOverlays({ bus: globalData.bus }),
    video: memoryVideo(),
    camera: memoryCamera(),
    livePlayer: memoryLivePlayer(),
    canvas: memoryCanvas(),
    socket: memorySocket(),
    album: memoryAlbum(),
    clipboard: memoryClipboard(),
    render: memoryRender(),
    /** what the app logged, redacted as the console would show it */
    log: keepLogLines(),
  }
  const nav = new Navigator({
    load: async (route) => opts.screens?.[route] ?? (opts.load ?? loadScreen)(route),
    history: doubles.history,
    afterPaint: doubles.render.afterPaint,
    prepare: opts.beforeOpen ?? (opts.screens ? undefined : prepareScreen),
  })
  installPlatform({ ...doubles, nav })
  return { ...doubles, nav }
}

export type Doubles = ReturnType<typeof installDoubles>

let mounted: { app: App; el: HTMLElement } | null = null

/** mount the screen host (once per test); unmountShell() in afterEach */
export function mountShell(): void {
  unmountShell()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(ScreenHost)
  installScreenApi(app)
  app.mount(el)
  mounted = { app, el }
}

export function unmountShell(): void {
  if (!mounted) return
  mounted.app.unmount()
  mounted.el.remove()
  mounted = null
}

/** let pending answers, timers already due and renders settle */
export async function settle(): Promise<void> {
  await flushPromises()
  // a real screen's first load takes real time, even under fake timers: wait for it and for
  // the navigation that follows it (a bounded number of rounds)
  for (let round = 0; round < 10 && platform.nav?.loading; round++) {
    await platform.nav.loadsSettled()
    await flushPromises()
  }
  // overlay views load their code as screens do
  await platform.overlay?.loadsSettled()
  await nextTick()
  await flushPromises()
}

/**
 * Waits until `check` stops throwing, as a user waits for what a screen shows. A screen or
 * widget whose code loads on first use can take seconds on a busy machine, hence the long
 * limit; a check that holds returns at once.
 */
export function until<T>(check: () => T, timeout = 15_000): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 10 })
}

/**
 * Waits until every call sent has its answer or its failure and the screen has drawn what
 * came, however slow the doubled network is set to be.
 */
export async function answersIn(): Promise<void> {
  await until(async () => {
    await settle()
    const out = (platform.http as { inFlight?: number }).inFlight ?? 0
    if (out) throw new Error(`${out} calls still without answer`)
  })
}

/**
 * Loads screens' code ahead, for a `beforeAll`: the first open of a big screen compiles its
 * modules, which on a busy machine can take longer than one test may.
 */
export async function loadScreens(...routes: string[]): Promise<void> {
  await Promise.all(routes.map((r) => loadScreen(r)))
}

/** calls a method of a screen, as the screen above it or the frame does; throws without one */
export function callOn(vm: Record<string, unknown>, method: string, ...args: unknown[]): unknown {
  const fn = vm[method]
  if (typeof fn !== 'function') throw new Error(`the screen has no method "${method}"`)
  return fn.apply(vm, args)
}

/** the element of the screen on top */
export function topElement(): HTMLElement | null {
  return document.querySelector('section.screen:not([style*="display: none"])')
}

// ---- screen kit ---------------------------------------------------------------------------

type Answer = unknown | ((req: HttpRequest & { method: string }) => unknown)

const STATUS = Symbol('status')
type StatusAnswer = { [STATUS]: number; data: unknown }

/** an answer with another HTTP status than 200, such as a server's HTML error page */
export function withStatus(statusCode: number, data: unknown): StatusAnswer {
  return { [STATUS]: statusCode, data }
}

/**
 * Answer server calls by "app/mod" (or "app" alone): a body, or a function of the request
 * giving one (an HttpFailure `{ errMsg }` means no answer; `withStatus` another status). Other
 * calls get a 404 with an empty body. `delay` holds every answer back that many ms, like a slow network.
 */
export function answerCalls(
  d: Doubles,
  table: Record<string, Answer>,
  opts: { delay?: number } = {},
): void {
  d.http.handler = async (req) => {
    const q = new URL(req.url, 'http://x').searchParams
    const name = `${q.get('app')}/${q.get('mod')}`
    const hit = Object.prototype.hasOwnProperty.call(table, name)
      ? table[name]
      : Object.prototype.hasOwnProperty.call(table, q.get('app') ?? '')
        ? table[q.get('app')!]
        : undefined
    if (opts.delay) await new Promise((r) => setTimeout(r, opts.delay))
    if (hit === undefined) return { statusCode: 404, data: '' }
    const body = typeof hit === 'function' ? await (hit as (r: typeof req) => unknown)(req) : hit
    if (body && typeof body === 'object' && 'errMsg' in body) return body as HttpFailure
    if (body && typeof body === 'object' && STATUS in body) {
      const s = body as StatusAnswer
      return { statusCode: s[STATUS], data: s.data }
    }
    return { statusCode: 200, data: body }
  }
}

/** open a screen alone, as a shared link would, and let it settle */
export async function openScreen(d: Doubles, url: RouteUrl): Promise<HTMLElement> {
  if (!(await d.nav.reLaunch(url))) throw new Error(`${url} did not open`)
  await settle()
  const el = topElement()
  if (!el) throw new Error(`no screen drawn for ${url}`)
  return el
}

/** the innermost element of the top screen whose own text is exactly `text` */
export function findByText(
  text: string,
  root: ParentNode | null = topElement(),
): HTMLElement | null {
  if (!root) return null
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter(
    (e) => e.textContent?.trim() === text,
  )
  // the innermost: no other match inside it
  return all.find((e) => !all.some((o) => o !== e && e.contains(o))) ?? null
}

/** hidden by itself or by a box around it, so no user can tap it */
export function isHidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && (e.hidden || e.style.display === 'none')) return true
  }
  return false
}

/** tap the control showing `text` on the top screen, and let the tap's work settle */
export async function tap(text: string, root?: ParentNode | null): Promise<void> {
  const el = findByText(text, root === undefined ? topElement() : root)
  if (!el) throw new Error(`nothing shows "${text}"`)
  if (isHidden(el)) throw new Error(`"${text}" is hidden`)
  el.click()
  await settle()
}

/** what a call sent: its address's query fields with its body fields over them, all as text */
export function sentFields(c: HttpRequest): Record<string, string> {
  const text = (v: unknown) =>
    v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  const body = typeof c.data === 'object' && c.data ? c.data : {}
  return {
    ...Object.fromEntries(new URL(c.url, 'http://x').searchParams),
    ...Object.fromEntries(Object.entries(body).map(([k, v]) => [k, text(v)])),
  }
}
