// Overlay views: a view declared in a screen's table entry is drawn above that screen in a Vue
// app of its own, created hidden with the screen and ended with it. A view shares no memory
// with its screen: it reaches the app-wide state, storage, the screen stack and the app-wide
// events. Its events carry its screen's id, so a screen lower in the stack (a second player
// under the top one) does not act on what the top screen's view says.

import {
  createApp,
  defineComponent,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  reactive,
  ref,
  type App,
  type Component,
  type InjectionKey,
  type PropType,
} from 'vue'
import { platform } from './index'
import type { PageEntry } from './navigator'
import type { Query } from './route'

/** a view as the screen table declares it */
export interface OverlayDecl {
  id: string
  /** where its code lives, like a route: "addons/pages/x/subnvue/<id>" */
  path: string
  width: string
  background: string
  /** colour laid over the screen behind the view */
  mask: string
}

/** the app-wide events, as `globalData.bus` offers them */
export interface OverlayBus {
  on(name: string, handler: (payload?: unknown) => void): void
  off(name: string, handler?: (payload?: unknown) => void): void
  emit(name: string, payload?: unknown): void
}

/** what a view's code gets of its screen */
export interface OverlayContext {
  readonly id: string
  /** the host screen's id; every event the view sends carries it as `hostId` */
  readonly hostId: number
  /** the host screen's route and query, as the stack holds them */
  readonly host: { route: string; query: Query }
  /** shown now (reactive) */
  readonly state: { shown: boolean }
  emit(name: string, payload?: Record<string, unknown>): void
}

export type OverlayHostEntry = Pick<PageEntry, 'id' | 'route' | 'query' | 'config' | 'vm' | 'jobs'>

export type OverlayLoader = (path: string) => Promise<Component | null>

export type OverlayAnimation = 'fade-in' | 'none'

export interface OverlayService {
  /** the shell drew a screen that declares views: create them, hidden, inside `el` */
  attach(entry: OverlayHostEntry, el: HTMLElement): void
  /** the screen went: its views end and its listeners go */
  detach(hostId: number): void
  /** show a view of the calling screen by id; false when it has none of that id */
  show(screen: object, id: string, animation?: OverlayAnimation, duration?: number): boolean
  hide(screen: object, id: string): boolean
  isShown(screen: object, id: string): boolean
  /**
   * Hear an event sent by a view of this screen (not another screen's). The handler goes when
   * the screen does; the returned function removes it sooner.
   */
  listen(
    screen: object,
    name: string,
    handler: (payload: Record<string, unknown>) => void,
  ): () => void
  /** settles once the views whose code is loading now have loaded or failed */
  loadsSettled(): Promise<void>
}

const CONTEXT: InjectionKey<OverlayContext> = Symbol('overlay')

/** inside a view's code: its screen's id, route and query, and its event sender */
export function useOverlay(): OverlayContext {
  const ctx = inject(CONTEXT, null)
  if (!ctx) throw new Error('useOverlay: not inside an overlay view')
  return ctx
}

// views sit one folder below their screen, where the screen loader does not look
const views = import.meta.glob<{ default: Component }>('../addons/pages/*/subnvue/*.vue')

export const loadOverlayView: OverlayLoader = async (path) => {
  const load = views[`../${path}.vue`]
  return load ? (await load()).default : null
}

interface View {
  decl: OverlayDecl
  el: HTMLElement
  ctx: OverlayContext
  state: { shown: boolean }
  app: App | null
}

interface Host {
  entry: OverlayHostEntry
  views: Map<string, View>
  ended: boolean
}

const declsOf = (entry: OverlayHostEntry): OverlayDecl[] => {
  const o = entry.config.style?.overlay
  return o ? [o] : []
}

export function createOverlays(opts: { bus: OverlayBus; load?: OverlayLoader }): OverlayService {
  const load = opts.load ?? loadOverlayView
  const hosts = new Map<number, Host>()
  const listeners = new Map<number, { name: string; fn: (p?: unknown) => void }[]>()
  const loads = new Set<Promise<unknown>>()

  /** the live screen whose instance (or jobs) is `screen` */
  const entryOf = (screen: object): OverlayHostEntry | undefined => {
    for (const host of hosts.values())
      if (host.entry.vm === screen || host.entry.jobs === screen) return host.entry
    return platform.nav?.alive.find((e) => e.vm === screen || e.jobs === screen)
  }
  const viewOf = (screen: object, id: string): View | undefined => {
    const entry = entryOf(screen)
    return entry ? hosts.get(entry.id)?.views.get(id) : undefined
  }

  function mountView(host: Host, view: View, inner: HTMLElement): void {
    const loading = Promise.resolve().then(() => load(view.decl.path))
    loads.add(loading)
    loading.then(
      () => loads.delete(loading),
      () => loads.delete(loading),
    )
    void loading.then(
      (component) => {
        if (host.ended) return
        if (!component) {
          console.error(`overlay "${view.decl.id}": no view at ${view.decl.path}`)
          return
        }
        const app = createApp(component)
        app.provide(CONTEXT, view.ctx)
        app.config.errorHandler = (err, _vm, info) =>
          console.error(`overlay "${view.decl.id}" [${info}]`, err)
        app.mount(inner)
        view.app = app
      },
      (e: unknown) => console.error(`overlay "${view.decl.id}" failed to load`, e),
    )
  }

  return {
    attach(entry, el) {
      if (hosts.has(entry.id)) return
      const host: Host = { entry, views: new Map(), ended: false }
      hosts.set(entry.id, host)
      for (const decl of declsOf(entry)) {
        const box = document.createElement('div')
        box.className = 'overlay-view'
        box.dataset.overlay = decl.id
        Object.assign(box.style, {
          position: 'absolute',
          inset: '0',
          display: 'none',
          background: decl.mask,
          pointerEvents: 'none',
        })
        const inner = document.createElement('div')
        Object.assign(inner.style, {
          position: 'relative',
          width: decl.width,
          height: '100%',
          margin: '0 auto',
          background: decl.background,
        })
        box.appendChild(inner)
        el.appendChild(box)
        const state = reactive({ shown: false })
        const ctx: OverlayContext = {
          id: decl.id,
          hostId: entry.id,
          host: { route: entry.route, query: { ...entry.query } },
          state,
          emit: (name, payload = {}) => {
            if (!host.ended) opts.bus.emit(name, { ...payload, hostId: entry.id })
          },
        }
        const view: View = { decl, el: box, ctx, state, app: null }
        host.views.set(decl.id, view)
        mountView(host, view, inner)
      }
    },

    detach(hostId) {
      const host = hosts.get(hostId)
      if (host) {
        host.ended = true
        hosts.delete(hostId)
        for (const view of host.views.values()) {
          view.app?.unmount()
          view.el.remove()
        }
      }
      for (const l of listeners.get(hostId) ?? []) opts.bus.off(l.name, l.fn)
      listeners.delete(hostId)
    },

    show(screen, id, animation = 'fade-in', duration = 200) {
      const view = viewOf(screen, id)
      if (!view) return false
      if (view.state.shown) return true
      view.state.shown = true
      const el = view.el
      if (animation === 'fade-in' && duration > 0) {
        el.style.transition = 'none'
        el.style.opacity = '0'
        el.style.display = 'block'
        // take the transparent start before the fade begins
        void el.offsetWidth
        el.style.transition = `opacity ${duration}ms ease-out`
      } else el.style.display = 'block'
      el.style.opacity = '1'
      return true
    },

    hide(screen, id) {
      const view = viewOf(screen, id)
      if (!view) return false
      view.state.shown = false
      view.el.style.transition = 'none'
      view.el.style.display = 'none'
      view.el.style.opacity = '0'
      return true
    },

    isShown: (screen, id) => !!viewOf(screen, id)?.state.shown,

    async loadsSettled() {
      while (loads.size) await Promise.allSettled([...loads])
    },

    listen(screen, name, handler) {
      const entry = entryOf(screen)
      if (!entry) return () => {}
      const mine = listeners.get(entry.id) ?? []
      listeners.set(entry.id, mine)
      const fn = (payload?: unknown) => {
        const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
        if (p.hostId !== entry.id) return
        // a screen that has gone hears nothing, even before the shell lets go of it
        if (entry.jobs.ended) return off()
        handler(p)
      }
      const off = () => {
        opts.bus.off(name, fn)
        const i = mine.findIndex((l) => l.fn === fn)
        if (i >= 0) mine.splice(i, 1)
      }
      mine.push({ name, fn })
      opts.bus.on(name, fn)
      return off
    },
  }
}

/** the layer a screen's views are drawn in; the shell places one in each screen that has views */
export const OverlayLayer = defineComponent({
  name: 'OverlayLayer',
  props: { entry: { type: Object as PropType<OverlayHostEntry>, required: true } },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    const id = props.entry.id
    onMounted(() => {
      if (el.value) platform.overlay.attach(props.entry, el.value)
    })
    onBeforeUnmount(() => platform.overlay.detach(id))
    return () =>
      h('div', {
        ref: el,
        class: 'screen__overlays',
        style: { position: 'absolute', inset: '0', zIndex: 20, pointerEvents: 'none' },
      })
  },
})
