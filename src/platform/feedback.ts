// Toasts, modals and the loading indicator.

import { platform } from './index'
import { announce } from './announce'

export interface ToastOptions {
  title: string
  /** "none" shows the text alone; the default shows the success mark */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  toast(opts: ToastOptions): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** overlapping calls are counted: the indicator goes when the last caller hides it */
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** read a passing message out through the polite live region (a toast does it itself) */
  announce(text: string): void
}

/** The counting behind showLoading/hideLoading, shared by both forms. */
export function loadingCounter(show: (title: string, mask: boolean) => void, hide: () => void) {
  let count = 0
  let masked = false
  return {
    get count() {
      return count
    },
    show(opts: { title?: string; mask?: boolean } = {}) {
      count++
      masked = masked || !!opts.mask
      show(opts.title ?? '加载中', masked)
    },
    hide() {
      if (count === 0) return
      count--
      if (count === 0) {
        masked = false
        hide()
      }
    },
  }
}

/** One shown dialog: its answer, and when it has left the screen (for the next one to come). */
export interface ShownModal {
  result: Promise<ModalResult>
  gone?: Promise<void>
  /** take it off unanswered (its screen was left, the back key): `result` settles cancelled */
  dismiss?: () => void
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

/**
 * One dialog at a time, as on the phone: a raise while another is open waits its turn, shows
 * its own question once the one before is answered and gone, and always settles.
 */
export function modalQueue(show: (opts: ModalOptions) => ShownModal) {
  const waiting: (() => void)[] = []
  let busy = false
  const next = () => {
    const run = waiting.shift()
    if (run) run()
    else busy = false
  }
  // a dialog that cannot be shown counts as cancelled, so its caller goes on
  const cancelled = (e: unknown): ModalResult => {
    console.error('modal:', e)
    return { confirm: false, cancel: true }
  }
  return (opts: ModalOptions): Promise<ModalResult> =>
    new Promise<ModalResult>((resolve) => {
      // the dialog belongs to the screen that raised it: leaving the screen, or the back key,
      // takes it off as cancelled; one still waiting its turn is never shown
      let shown: ShownModal | null = null
      const layer = platform.nav?.layers.open({
        shown: false,
        escape: opts.showCancel !== false,
        close: () => {
          if (shown) shown.dismiss?.()
          else {
            const i = waiting.indexOf(run)
            if (i >= 0) waiting.splice(i, 1)
          }
          resolve(CANCELLED)
        },
      })
      const run = () => {
        layer?.show()
        try {
          shown = show(opts)
        } catch (e) {
          layer?.release()
          resolve(cancelled(e))
          next()
          return
        }
        const done = shown.result.finally(() => layer?.release())
        done.then(resolve, (e: unknown) => resolve(cancelled(e)))
        const gone = shown.gone
        done
          .then(
            () => gone,
            () => undefined,
          )
          .then(next, next)
      }
      if (busy) waiting.push(run)
      else {
        busy = true
        run()
      }
    })
}

export function memoryFeedback() {
  const toasts: ToastOptions[] = []
  /** every message read out, toasts included */
  const announced: string[] = []
  /** every dialog shown so far, in the order shown */
  const modals: ModalOptions[] = []
  const answers: boolean[] = []
  let held = false
  let waiting: ((confirm: boolean) => void) | null = null
  const state = { open: null as ModalOptions | null, queued: 0 }
  const loading = { visible: false, title: '', mask: false, shown: 0 }
  const counter = loadingCounter(
    (title, mask) => {
      loading.visible = true
      loading.title = title
      loading.mask = mask
      loading.shown++
    },
    () => {
      loading.visible = false
    },
  )
  const modal = modalQueue((opts) => {
    state.queued--
    state.open = opts
    modals.push(opts)
    let answer: (confirm: boolean) => void = () => {}
    const result = new Promise<boolean>((resolve) => {
      answer = resolve
      if (answers.length) resolve(answers.shift()!)
      else if (!held) resolve(true)
      else waiting = resolve
    }).then((confirm) => {
      state.open = null
      return { confirm, cancel: !confirm }
    })
    const dismiss = () => {
      if (waiting === answer) waiting = null
      answer(false)
    }
    return { result, dismiss }
  })
  return {
    toasts,
    announced,
    modals,
    loading,
    /** the dialog on screen now, null when none */
    get openModal(): ModalOptions | null {
      return state.open
    },
    /** dialogs raised that wait behind the open one */
    get queuedModals(): number {
      return state.queued
    },
    /**
     * queue the user's answers to the next modals; unanswered modals are confirmed, or while
     * held they stay open until answered
     */
    answer(...confirm: boolean[]) {
      answers.push(...confirm)
      if (waiting && answers.length) {
        const w = waiting
        waiting = null
        w(answers.shift()!)
      }
    },
    /** keep unanswered dialogs open, like a user who has not tapped yet */
    hold(on = true) {
      held = on
      if (!on && waiting) {
        const w = waiting
        waiting = null
        w(answers.length ? answers.shift()! : true)
      }
    },
    get lastToast(): string | undefined {
      return toasts[toasts.length - 1]?.title
    },
    toast(opts: ToastOptions) {
      toasts.push(opts)
      announced.push(opts.title)
    },
    announce: (text: string) => void announced.push(text),
    modal(opts: ModalOptions) {
      state.queued++
      return modal(opts)
    },
    showLoading: (o?: { title?: string; mask?: boolean }) => counter.show(o),
    hideLoading: () => counter.hide(),
  } satisfies Feedback & Record<string, unknown>
}

/**
 * The browser form, loaded on first use so the toast and dialog code stays out of the first
 * screen's JavaScript. Calls keep their order.
 */
export function lazyFeedback(load: () => Promise<Feedback>): Feedback {
  let impl: Promise<Feedback> | null = null
  const get = () => (impl ??= load())
  return {
    toast: (o) => void get().then((f) => f.toast(o)),
    modal: (o) => get().then((f) => f.modal(o)),
    showLoading: (o) => void get().then((f) => f.showLoading(o)),
    hideLoading: () => void get().then((f) => f.hideLoading()),
    // the live region needs none of the dialog code
    announce,
  }
}
