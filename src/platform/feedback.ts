// Toasts, modals and the loading indicator.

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

export function memoryFeedback() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const answers: boolean[] = []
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
  return {
    toasts,
    modals,
    loading,
    /** queue the user's answers to the next modals; unanswered modals are confirmed */
    answer(...confirm: boolean[]) {
      answers.push(...confirm)
    },
    get lastToast(): string | undefined {
      return toasts[toasts.length - 1]?.title
    },
    toast(opts: ToastOptions) {
      toasts.push(opts)
    },
    modal(opts: ModalOptions) {
      modals.push(opts)
      const confirm = answers.length ? answers.shift()! : true
      return Promise.resolve({ confirm, cancel: !confirm })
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
  }
}
