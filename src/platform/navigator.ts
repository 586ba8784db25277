// The screen stack. Screens are options-style components with page hooks (onLoad, onShow, ...);
// the navigator creates them, calls their hooks in order and keeps tab screens alive.

import {
  defineComponent,
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  type Component,
  type ComponentOptions,
  type ComponentPublicInstance,
} from 'vue'
import { buildRoute, checkRouteUrl, parseRoute, type Query, type RouteUrl } from './route'
import type { HistoryAdapter } from './history'
import { createJobs, type Jobs } from './jobs'
import { createLayers, type Layers } from './layers'
import type { BarColor } from './shell/titleBar'
import { ENTRY_ROUTE, isTabRoute, screens, screenTitle, type ScreenConfig } from '../pages.config'

export type ScreenHook =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onReachBottom'
  | 'onPullDownRefresh'
  | 'onPageScroll'
  | 'onBackPress'

export interface PageEntry {
  id: number
  route: string
  query: Query
  config: ScreenConfig
  component: Component
  vm: ComponentPublicInstance | null
  title: string
  scrollTop: number
  /** the element the host draws the screen in, for scroll and reach-bottom */
  el: HTMLElement | null
  ready: boolean
  /** title-bar colours the screen set, over those of the screen table */
  bar: BarColor
  /** the screen's timers, answers and tap guards; they end with the screen */
  jobs: Jobs
}

export interface CurrentPage {
  route: string
  query: Query
  /** the screen instance: call a method of the screen below through it */
  vm: ComponentPublicInstance & Record<string, unknown>
}

export type ScreenLoader = (route: string) => Promise<Component>

export interface NavigatorOptions {
  load: ScreenLoader
  history?: HistoryAdapter
  /**
   * runs a screen's ready step once its first drawing is on screen (the browser: after the
   * next paint); by default as soon as the drawing is done
   */
  afterPaint?: (fn: () => void) => void
  /**
   * what a screen asks for before it opens (see screens.ts): started with the navigation; the
   * opening waits for it up to PREPARE_HOLD ms
   */
  prepare?: (route: string, query: Query) => Promise<unknown> | undefined
}

type Job<T> = () => Promise<T>

const READY_TIMEOUT = 3000
/** how long an opening waits for what its screen asked for beforehand */
export const PREPARE_HOLD = 150

/** settles when `p` does, or after `ms` at the latest; never rejects */
function holdFor(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    p.then(
      () => (clearTimeout(timer), resolve()),
      () => (clearTimeout(timer), resolve()),
    )
  })
}

function safeData<T extends object>(route: string, data: (this: T, vm: T) => object) {
  return function (this: T, vm: T) {
    try {
      return data.call(this, vm)
    } catch (e) {
      console.error(`${route} data:`, e)
      return {}
    }
  }
}

export class Navigator {
  /** the stack, bottom first */
  readonly stack: PageEntry[] = shallowReactive([])
  /** tab screens once opened, alive until relaunch */
  readonly tabs = new Map<string, PageEntry>()
  /** every live screen the host draws (stack plus hidden tabs) */
  readonly alive: PageEntry[] = shallowReactive([])
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private appVisible = true
  private readyWaiters = new Map<number, () => void>()
  private loads = new Set<Promise<Component>>()
  /** the dialogs, sheets, pickers and previews over each screen */
  readonly layers: Layers = createLayers(() => this.top?.id)

  constructor(private opts: NavigatorOptions) {
    opts.history?.onUserBack(() => {
      const top = this.top
      // the back key closes what lies over the screen first; the browser has left the
      // screen's entry already, so it goes back in
      if (top && this.layers.closeTop(top.id, 'back')) opts.history?.push(this.urlOf(top))
      else if (this.stack.length > 1 && top && this.holdsBack(top))
        // the browser has left the screen's entry already: put it back
        opts.history?.push(this.urlOf(top))
      else if (this.stack.length > 1) void this.navigateBack(1, true)
      else if (top) opts.history?.replace(this.urlOf(top))
    })
    // an address opened in place opens like a fresh link: a table route or the home; the
    // browser's entry for it sits above the stack's, so it goes back that one more
    opts.history?.onUserLink((url) => {
      void this.relaunch(checkRouteUrl(url) ?? `/${ENTRY_ROUTE}`, 1)
    })
  }

  /** a screen's code is being loaded now */
  get loading(): boolean {
    return this.loads.size > 0
  }

  /** settles once the screens being loaded now have loaded or failed */
  async loadsSettled(): Promise<void> {
    while (this.loads.size) await Promise.allSettled([...this.loads])
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  getCurrentPages(): CurrentPage[] {
    return this.stack
      .filter((e) => e.vm)
      .map((e) => ({ route: e.route, query: { ...e.query }, vm: e.vm as CurrentPage['vm'] }))
  }

  /** push a screen that is not a tab */
  navigateTo(url: RouteUrl): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.check(url, 'navigateTo')
      if (!target) return false
      if (isTabRoute(target.route))
        return this.fail(`navigateTo: "${target.route}" is a tab screen`)
      const entry = await this.create(target.route, target.query)
      if (!entry) return false
      this.hideTop()
      this.stack.push(entry)
      this.alive.push(entry)
      this.opts.history?.push(this.urlOf(entry))
      await this.untilReady(entry)
      return true
    })
  }

  /** close the top screen and open another in its place */
  redirectTo(url: RouteUrl): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.check(url, 'redirectTo')
      if (!target) return false
      if (isTabRoute(target.route))
        return this.fail(`redirectTo: "${target.route}" is a tab screen`)
      const entry = await this.create(target.route, target.query)
      if (!entry) return false
      const old = this.stack.pop()
      // a tab lives on, hidden, until relaunch
      if (old?.config.tab) this.hide(old)
      else if (old) this.close(old)
      this.stack.push(entry)
      this.alive.push(entry)
      this.opts.history?.replace(this.urlOf(entry))
      await this.untilReady(entry)
      return true
    })
  }

  navigateBack(count = 1, fromBrowser = false): Promise<boolean> {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, Math.floor(count) || 1), this.stack.length - 1)
      if (n < 1) return false
      for (let i = 0; i < n; i++) {
        const e = this.stack.pop()!
        this.close(e)
      }
      if (!fromBrowser) this.opts.history?.back(n)
      this.showTop()
      return true
    })
  }

  /**
   * The user asked to go back (the title bar's arrow): the top screen may hold it with an
   * `onBackPress` that returns true; otherwise as `backOrHome`.
   */
  userBack(): Promise<boolean> {
    const top = this.top
    if (top && this.layers.closeTop(top.id, 'back')) return Promise.resolve(false)
    if (top && this.holdsBack(top)) return Promise.resolve(false)
    return this.backOrHome()
  }

  /** a screen's own back control: one screen back, or the home for a screen opened alone */
  backOrHome(): Promise<boolean> {
    if (this.stack.length > 1) return this.navigateBack(1)
    if (this.top && !this.top.config.tab) return this.switchTab(`/${ENTRY_ROUTE}`)
    return Promise.resolve(false)
  }

  switchTab(url: RouteUrl): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.check(url, 'switchTab')
      if (!target) return false
      if (!isTabRoute(target.route)) return this.fail(`switchTab: "${target.route}" is not a tab`)
      const known = this.tabs.get(target.route)
      const fresh = !known
      // a tab shown again asks for its first drawing's content as a new one does
      if (known && known !== this.top) await this.prepared(target.route, target.query)
      const tab = known ?? (await this.create(target.route, target.query))
      if (!tab) return false
      const depth = this.stack.length - 1
      const top = this.top
      // every screen that is not a tab closes, top first; a tab left behind is only hidden
      while (this.stack.length) {
        const e = this.stack.pop()!
        if (e.config.tab) {
          if (e === top && e !== tab) this.hide(e)
        } else this.close(e)
      }
      this.stack.push(tab)
      if (fresh) {
        this.tabs.set(tab.route, tab)
        this.alive.push(tab)
      }
      this.opts.history?.back(depth)
      this.opts.history?.replace(this.urlOf(tab))
      if (fresh) await this.untilReady(tab)
      else if (top !== tab) this.show(tab)
      return true
    })
  }

  /** close everything, tabs included, and open one screen */
  reLaunch(url: RouteUrl): Promise<boolean> {
    return this.relaunch(url, 0)
  }

  private relaunch(url: RouteUrl, extraEntries: number): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.check(url, 'reLaunch')
      const entry = target && (await this.create(target.route, target.query))
      if (!entry) {
        // the address bar goes back to the screen still shown
        if (extraEntries > 0 && this.top) this.opts.history?.back(extraEntries)
        return false
      }
      const depth = this.stack.length - 1 + extraEntries
      const top = this.top
      if (top && top.config.tab) this.hide(top)
      for (const e of [...this.stack].reverse()) if (!e.config.tab) this.close(e)
      for (const t of this.tabs.values()) this.close(t)
      this.stack.splice(0)
      this.tabs.clear()
      this.stack.push(entry)
      this.alive.push(entry)
      if (entry.config.tab) this.tabs.set(entry.route, entry)
      if (depth > 0) this.opts.history?.back(depth)
      this.opts.history?.replace(this.urlOf(entry))
      await this.untilReady(entry)
      return true
    })
  }

  setTitle(title: string, entry = this.top): void {
    if (entry) entry.title = title
  }

  /** title the screen of this instance, wherever it stands (an answer may come after a push) */
  setTitleOf(vm: ComponentPublicInstance, title: string): void {
    this.setTitle(
      title,
      this.stack.find((e) => e.vm === vm),
    )
  }

  /** colour the title bar of the top screen (or of `entry`); a field left out keeps its colour */
  setBarColor(color: BarColor, entry = this.top): void {
    if (!entry) return
    const bar = { ...entry.bar }
    if (color.textColor === 'white' || color.textColor === 'black') bar.textColor = color.textColor
    if (typeof color.background === 'string' && color.background.trim())
      bar.background = color.background.trim()
    entry.bar = bar
  }

  /** the app went to the background or came back */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (!top || !top.ready) return
    if (visible) this.show(top)
    // the app going away is not leaving the screen: what is open over it stays
    else this.hide(top, false)
  }

  /** called by the host when a screen's instance is created */
  attach(entry: PageEntry, vm: ComponentPublicInstance): void {
    entry.vm = markRaw(vm)
    this.call(entry, 'onLoad', { ...entry.query })
    this.call(entry, 'onShow')
  }

  /** called by the host once the screen is drawn */
  mounted(entry: PageEntry): void {
    const after = this.opts.afterPaint ?? ((fn: () => void) => void nextTick(fn))
    after(() => {
      // closed before it was painted
      if (!this.alive.includes(entry)) return
      entry.ready = true
      this.call(entry, 'onReady')
      this.readyWaiters.get(entry.id)?.()
      this.readyWaiters.delete(entry.id)
    })
  }

  /** run a page hook, keeping a throwing or failing handler inside the screen */
  call(entry: PageEntry, hook: ScreenHook, arg?: unknown): void {
    const vm = entry.vm as { $options?: Record<string, unknown> } | null
    const fn = vm?.$options?.[hook]
    if (typeof fn !== 'function') return
    try {
      const r: unknown = fn.call(vm, arg)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        const report = (e: unknown) => console.error(`${entry.route} ${hook}:`, e)
        void (r as Promise<unknown>).then(undefined, report)
      }
    } catch (e) {
      console.error(`${entry.route} ${hook}:`, e)
    }
  }

  /** whether the screen keeps the user here (it asks a question of its own first) */
  private holdsBack(entry: PageEntry): boolean {
    const vm = entry.vm as { $options?: { onBackPress?: () => unknown } } | null
    const fn = vm?.$options?.onBackPress
    if (typeof fn !== 'function') return false
    try {
      return fn.call(vm) === true
    } catch (e) {
      console.error(`${entry.route} onBackPress:`, e)
      return false
    }
  }

  urlOf(entry: { route: string; query: Query }): string {
    return buildRoute(entry.route, entry.query)
  }

  private enqueue<T>(job: Job<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  private check(url: string, op: string) {
    const target = parseRoute(url)
    if (!screens.has(target.route)) {
      this.fail(`${op}: unknown route "${target.route}"`)
      return null
    }
    return target
  }

  private fail(msg: string): false {
    console.error(`navigator ${msg}`)
    return false
  }

  /** starts what the screen asks for before it opens: settles when it is there or time is up */
  private prepared(route: string, query: Query): Promise<void> | undefined {
    let asked: Promise<unknown> | undefined
    try {
      asked = this.opts.prepare?.(route, query)
    } catch (e) {
      console.error(`navigator: screen "${route}" failed to prepare`, e)
    }
    return asked && holdFor(asked, PREPARE_HOLD)
  }

  private async create(route: string, query: Query): Promise<PageEntry | null> {
    let comp: Component
    const held = this.prepared(route, query)
    // a loader that throws at once fails like one whose chunk is missing
    const loading = Promise.resolve().then(() => this.opts.load(route))
    this.loads.add(loading)
    try {
      comp = await loading
      if (held) await held
    } catch (e) {
      console.error(`navigator: screen "${route}" failed to load`, e)
      return null
    } finally {
      this.loads.delete(loading)
    }
    const config = screens.get(route)!
    const entry = reactive({
      id: this.nextId++,
      route,
      query,
      config,
      component: null as unknown as Component,
      vm: null,
      title: screenTitle(route),
      scrollTop: 0,
      el: null,
      ready: false,
      bar: {},
      jobs: markRaw(createJobs()),
    }) as PageEntry
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const nav = this
    const raw = comp as ComponentOptions
    // Vue lets a throwing data() break the whole host's render; keep it inside the screen
    const base: ComponentOptions =
      typeof raw.data === 'function' ? { ...raw, data: safeData(route, raw.data) } : raw
    entry.component = markRaw(
      defineComponent({
        name: route.replace(/\//g, '-'),
        extends: base,
        computed: {
          /** the route this screen was opened by */
          pageRoute: () => route,
          $frame: () => entry.jobs,
        },
        created(this: ComponentPublicInstance) {
          nav.attach(entry, this)
        },
        mounted() {
          nav.mounted(entry)
        },
      }),
    )
    // scoped styles and CSS modules live on the compiled component, not in its options
    Object.assign(entry.component, { __scopeId: raw.__scopeId, __cssModules: raw.__cssModules })
    return entry
  }

  private untilReady(entry: PageEntry): Promise<void> {
    if (entry.ready) return Promise.resolve()
    return new Promise((resolve) => {
      // a screen that fails to draw must not hold up every later navigation
      const fallback = setTimeout(() => {
        this.readyWaiters.delete(entry.id)
        resolve()
      }, READY_TIMEOUT)
      this.readyWaiters.set(entry.id, () => {
        clearTimeout(fallback)
        resolve()
      })
    })
  }

  private hideTop(): void {
    const top = this.top
    if (top) this.hide(top)
  }

  private showTop(): void {
    const top = this.top
    if (top) this.show(top)
  }

  private hide(entry: PageEntry, leaving = true): void {
    if (leaving) this.layers.closeAll(entry.id)
    if (entry.el) entry.scrollTop = entry.el.scrollTop
    entry.jobs.pause()
    this.call(entry, 'onHide')
  }

  private show(entry: PageEntry): void {
    entry.jobs.resume()
    void nextTick(() => {
      if (entry.el) entry.el.scrollTop = entry.scrollTop
    })
    this.call(entry, 'onShow')
  }

  private close(entry: PageEntry): void {
    this.layers.closeAll(entry.id)
    this.call(entry, 'onUnload')
    entry.jobs.end()
    const i = this.alive.indexOf(entry)
    if (i >= 0) this.alive.splice(i, 1)
    this.readyWaiters.get(entry.id)?.()
    this.readyWaiters.delete(entry.id)
  }
}
