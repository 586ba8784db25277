import {
  allowMultipleToast,
  closeDialog,
  closeToast,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import type { DialogOptions } from 'vant/es/dialog/types'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './vantFeedback.css'
import { loadingCounter, modalQueue, type Feedback, type ModalResult } from './feedback'
import { announce } from './announce'
import { activeElement, holdFocus } from './focus'

// the dialog's leave transition; the next one waits for it, so a quick second tap on "确定"
// cannot land on a question the user has not read
const DIALOG_LEAVE = 300
/** how long an answer may take before a loading indicator without mask shows */
export const LOADING_GRACE = 250

export function createVantFeedback(): Feedback {
  allowMultipleToast(true)
  let current: ToastWrapperInstance | null = null
  let loadingToast: ToastWrapperInstance | null = null
  let pending: ReturnType<typeof setTimeout> | null = null
  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }
  const counter = loadingCounter(
    (title, mask) => {
      cancelPending()
      const show = () => {
        pending = null
        loadingToast?.close()
        loadingToast = showLoadingToast({
          message: title,
          forbidClick: mask,
          overlay: mask,
          duration: 0,
        })
      }
      // a mask keeps taps off at once; a plain "加载中" waits a moment, so a quick answer
      // does not flash it (and does not pay for drawing it)
      if (mask || loadingToast) show()
      else pending = setTimeout(show, LOADING_GRACE)
    },
    () => {
      cancelPending()
      loadingToast?.close()
      loadingToast = null
    },
  )
  // Vant has one dialog: a second raise would replace the first, whose promise never settles
  const modal = modalQueue(
    ({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) => {
      let left: () => void = () => {}
      const gone = new Promise<void>((resolve) => (left = resolve))
      let letGo: (() => void) | null = null
      let answered = false
      const opener = activeElement()
      const options: DialogOptions & { onClosed: () => void; onOpened: () => void } = {
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#fc1c1c',
        teleport: 'body',
        // a browser back would hide it without an answer, leaving its caller waiting
        closeOnPopstate: false,
        // Escape is the frame's (it closes the top layer of the screen)
        keyboardEnabled: false,
        className: 'app-modal',
        // handed down to the popup, whose leave transition ends here
        onClosed: () => left(),
        onOpened: () => {
          const box = document.querySelector<HTMLElement>(
            '.app-modal:not([style*="display: none"])',
          )
          if (!box || letGo || answered) return
          box.setAttribute('aria-modal', 'true')
          // Vant names it by its text in aria-labelledby, which wants an element id
          box.removeAttribute('aria-labelledby')
          box.setAttribute('aria-label', title || content || '提示')
          // the answer the question is about goes first under the focus
          letGo = holdFocus(box, box.querySelector<HTMLElement>('.van-dialog__confirm'), opener)
        },
      }
      let settle: (r: ModalResult) => void = () => {}
      const result = new Promise<ModalResult>((resolve) => {
        settle = resolve
        showDialog(options).then(
          () => resolve({ confirm: true, cancel: false }),
          () => resolve({ confirm: false, cancel: true }),
        )
      })
      void result.then(() => {
        answered = true
        letGo?.()
        letGo = null
      })
      const dismiss = () => {
        closeDialog()
        settle({ confirm: false, cancel: true })
      }
      // the closed event may not come (no transition, a hidden tab): wait no longer than that
      const fallback = result.then(
        () => new Promise<void>((r) => setTimeout(r, DIALOG_LEAVE + 100)),
      )
      return { result, gone: Promise.race([gone, fallback]), dismiss }
    },
  )
  return {
    toast({ title, icon = 'success', duration = 1500, mask }) {
      current?.close()
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      current = showToast({ message: title, type, duration, forbidClick: !!mask })
      announce(title)
    },
    modal,
    showLoading: (o) => counter.show(o),
    hideLoading: () => counter.hide(),
    announce,
  }
}

export { closeToast }
