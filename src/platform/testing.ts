// Test rig: installs the in-memory doubles of every platform service and mounts the screen host
// in the test DOM, so a test can open real screens and drive them.

import { createApp, nextTick, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, midButton } from './index'
import { memoryStorage } from './storage'
import { memoryHttp, type HttpHandler } from './http'
import { memoryFeedback } from './feedback'
import { memorySystem, type SystemInfo } from './system'
import { memoryScanner } from './scanner'
import { memoryDevice } from './device'
import { memoryAppState } from './appState'
import { memoryHistory } from './history'
import { memoryAppUpdate } from './appUpdate'
import { memoryShare } from './share'
import { memoryRandom } from './random'
import { Navigator } from './navigator'
import { loadScreen } from '../screens'
import { installScreenApi } from '../setup'
import ScreenHost from './shell/ScreenHost.vue'

export interface DoubleOptions {
  storage?: Record<string, unknown>
  http?: HttpHandler
  system?: Partial<SystemInfo>
  scans?: (string | null)[]
  /** stand-in screens by route; other routes load as in the app */
  screens?: Record<string, Component>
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
  }
  const nav = new Navigator({
    load: async (route) => opts.screens?.[route] ?? loadScreen(route),
    history: doubles.history,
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
  await nextTick()
  await flushPromises()
}

/** the element of the screen on top */
export function topElement(): HTMLElement | null {
  return document.querySelector('section.screen:not([style*="display: none"])')
}
