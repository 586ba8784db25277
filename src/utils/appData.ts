// The app-wide state object every screen and widget reads, and the app-wide event bus.
// It lives apart from the start-up code so that shared code can read it without importing App.

import { settings } from '../config'
import { goLogin, initUUID } from './session'

// event payloads are each event's own
type Handler = (payload?: unknown) => void

export interface EventBus {
  on(name: string, handler: Handler): void
  off(name: string, handler?: Handler): void
  emit(name: string, payload?: unknown): void
}

export function createBus(): EventBus {
  const handlers = new Map<string, Set<Handler>>()
  return {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
    },
    off(name, handler) {
      if (handler) handlers.get(name)?.delete(handler)
      else handlers.delete(name)
    },
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(payload)
        } catch (e) {
          console.error(`bus "${name}":`, e)
        }
      }
    },
  }
}

export interface GlobalData {
  goLogin: () => void
  initUUID: (prefix?: string) => string
  ser_url: string
  svideo_url: string
  socket_url: string
  h5_url: string
  view_url: string
  img_url: string
  /** map service key for reverse geocoding */
  key: string
  web_key: string
  wechat_app_id: string
  bus: EventBus
  statusBarHeight: number
  titleBarHeight: number
  bottomSateArea: number | string
}

export const globalData: GlobalData = {
  goLogin,
  initUUID,
  ser_url: settings.ser_url,
  svideo_url: settings.svideo_url,
  socket_url: settings.socket_url,
  h5_url: settings.h5_url,
  view_url: settings.view_url,
  img_url: '/static/local/',
  key: settings.map_key,
  web_key: settings.web_map_key,
  wechat_app_id: settings.wechat_app_id,
  bus: createBus(),
  statusBarHeight: 0,
  titleBarHeight: 44,
  bottomSateArea: 0,
}

/**
 * The closed-site notice, set only by the launch check. The home trusts this, not its query,
 * so a crafted link cannot put the closed mode (or its text) on screen.
 */
export const siteState = { closed: false, reason: '' }
