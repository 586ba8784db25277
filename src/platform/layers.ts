// What lies over a screen (dialogs, bottom sheets, pickers, picture previews) belongs to that
// screen: the back key closes the top one before it leaves the screen, Escape closes it where
// it has a close control, and a screen that is left takes its layers with it, so nothing
// answered later acts on a screen the user has gone from.

import { nextTick, onBeforeUnmount, watch, type Directive } from 'vue'
import { platform } from './index'
import { activeElement, holdFocus } from './focus'

/** why a layer is closed by the frame rather than by its own controls */
export type CloseReason = 'back' | 'escape' | 'leave'

export interface LayerOptions {
  /** close it (a dialog settles as cancelled); called once */
  close: (why: CloseReason) => void
  /** Escape closes it: it has a close or cancel control of its own */
  escape?: boolean
  /** the screen it belongs to; the top screen by default */
  owner?: number
  /** drawn now; a waiting dialog is not, so the back key passes over it */
  shown?: boolean
}

export interface LayerHandle {
  /** the layer went by its own controls */
  release(): void
  /** it is drawn now (a waiting dialog whose turn came) */
  show(): void
}

export interface Layers {
  open(opts: LayerOptions): LayerHandle
  /** close the top drawn layer of the screen; false when it has none */
  closeTop(owner: number, why: 'back' | 'escape'): boolean
  /** the screen goes or is covered: every layer of it closes */
  closeAll(owner: number): void
  /** the drawn layers of the screen */
  count(owner: number): number
}

interface Entry extends LayerOptions {
  owner: number
  shown: boolean
}

export function createLayers(currentOwner: () => number | undefined): Layers {
  const list: Entry[] = []
  const take = (e: Entry, why: CloseReason) => {
    const i = list.indexOf(e)
    if (i < 0) return
    list.splice(i, 1)
    try {
      e.close(why)
    } catch (err) {
      console.error('layer close:', err)
    }
  }
  return {
    open(opts) {
      const e: Entry = {
        ...opts,
        owner: opts.owner ?? currentOwner() ?? 0,
        shown: opts.shown ?? true,
      }
      list.push(e)
      return {
        release: () => {
          const i = list.indexOf(e)
          if (i >= 0) list.splice(i, 1)
        },
        show: () => {
          e.shown = true
        },
      }
    },
    closeTop(owner, why) {
      for (let i = list.length - 1; i >= 0; i--) {
        const e = list[i]!
        if (e.owner !== owner || !e.shown) continue
        if (why === 'escape' && !e.escape) return false
        take(e, why)
        return true
      }
      return false
    },
    closeAll(owner) {
      for (const e of list.filter((x) => x.owner === owner).reverse()) take(e, 'leave')
    },
    count: (owner) => list.filter((e) => e.owner === owner && e.shown).length,
  }
}

/**
 * A widget's layer: registered while `isOpen()` holds, closed by the frame through `close`
 * (which should make `isOpen()` false). With `el` the focus moves into that element as it
 * opens, stays inside it, and goes back to the control that opened it.
 */
export function useLayer(
  isOpen: () => boolean,
  close: (why: CloseReason) => void,
  opts: { escape?: boolean; el?: () => HTMLElement | null | undefined } = {},
): void {
  let handle: LayerHandle | null = null
  let letGo: (() => void) | null = null
  const end = () => {
    handle?.release()
    handle = null
    letGo?.()
    letGo = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !handle) {
        handle = platform.nav?.layers.open({ close, escape: opts.escape ?? true }) ?? null
        const opener = typeof document === 'undefined' ? null : activeElement()
        void nextTick(() => {
          const el = opts.el?.()
          if (el && handle && !letGo) letGo = holdFocus(el, null, opener)
        })
      } else if (!open && handle) end()
    },
    { immediate: true },
  )
  onBeforeUnmount(end)
}

export interface LayerBinding {
  open: boolean
  close: () => void
}

const bound = new WeakMap<HTMLElement, { handle: LayerHandle; close: () => void }>()

function follow(el: HTMLElement, value: LayerBinding): void {
  const had = bound.get(el)
  if (had) had.close = value.close
  if (value.open && !had) {
    const entry = { handle: null as unknown as LayerHandle, close: value.close }
    entry.handle = platform.nav?.layers.open({ escape: true, close: () => entry.close() }) ?? {
      release() {},
      show() {},
    }
    bound.set(el, entry)
  } else if (!value.open && had) {
    had.handle.release()
    bound.delete(el)
  }
}

/**
 * A picker or popup drawn by a screen of its own (Vant's Popup): `v-layer="{ open, close }"` on
 * its content makes it a layer of the screen while `open` holds.
 */
export const vLayer: Directive<HTMLElement, LayerBinding> = {
  mounted: (el, b) => follow(el, b.value),
  updated: (el, b) => follow(el, b.value),
  beforeUnmount(el) {
    bound.get(el)?.handle.release()
    bound.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vLayer: typeof vLayer
  }
}
