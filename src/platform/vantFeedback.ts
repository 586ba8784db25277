import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { loadingCounter, type Feedback } from './feedback'

export function createVantFeedback(): Feedback {
  allowMultipleToast(true)
  let current: ToastWrapperInstance | null = null
  let loadingToast: ToastWrapperInstance | null = null
  const counter = loadingCounter(
    (title, mask) => {
      loadingToast?.close()
      loadingToast = showLoadingToast({
        message: title,
        forbidClick: mask,
        overlay: mask,
        duration: 0,
      })
    },
    () => {
      loadingToast?.close()
      loadingToast = null
    },
  )
  return {
    toast({ title, icon = 'success', duration = 1500, mask }) {
      current?.close()
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      current = showToast({ message: title, type, duration, forbidClick: !!mask })
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#fc1c1c',
        teleport: 'body',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading: (o) => counter.show(o),
    hideLoading: () => counter.hide(),
  }
}

export { closeToast }
