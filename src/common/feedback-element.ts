import type { Feedback } from './feedback'
import { queueConfirms, singleOverlay } from './feedback'

// Each Element Plus piece (with its style) is loaded when it is first used, so the sign-in screen
// does not wait for message boxes, notifications and the loading overlay it may never show. Calls
// on one piece run in the order they were made: they all wait on the same import.
const once = <T>(load: () => Promise<T>) => {
  let loading: Promise<T> | null = null
  return () => (loading ??= load())
}
const message = once(() => import('./element-pieces/message'))
const messageBox = once(() => import('./element-pieces/message-box'))
const notification = once(() => import('./element-pieces/notification'))
const loadingPiece = once(() => import('./element-pieces/loading'))

/** Feedback on Element Plus, with confirm boxes queued (the toolkit would stack them). */
export function createElementFeedback(): Feedback {
  let overlay: Promise<{ close(): void } | null> = Promise.resolve(null)
  // The box showing answers false when dismissed: the toolkit's close() settles no box.
  let dismiss: (() => void) | null = null
  const confirm = queueConfirms(
    async ({ message: text, title = '提示', confirmText = '确定', cancelText, showClose = true, type }) => {
      const { ElMessageBox } = await messageBox()
      return new Promise<boolean>((resolve) => {
        dismiss = () => resolve(false)
        ElMessageBox.confirm(text, title, {
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: cancelText !== undefined,
          showClose,
          type: type === 'info' ? undefined : type,
          closeOnClickModal: true,
          closeOnPressEscape: showClose,
        }).then(
          () => resolve(true),
          () => resolve(false),
        )
      }).finally(() => void (dismiss = null))
    },
  )
  return {
    toast: ({ message: text, type, duration }) =>
      void message().then(({ ElMessage }) =>
        ElMessage({ message: text, type, ...(duration ? { duration } : {}) }),
      ),
    closeToasts: () => void message().then(({ ElMessage }) => ElMessage.closeAll()),
    confirm,
    closeBoxes() {
      confirm.drop()
      if (!dismiss) return
      dismiss()
      void messageBox().then(({ ElMessageBox }) => ElMessageBox.close())
    },
    notify: ({ title, message: text, type }) =>
      void notification().then(({ ElNotification }) => ElNotification({ title, message: text, type })),
    loading: singleOverlay(
      (text) => {
        overlay = loadingPiece().then(({ ElLoading }) =>
          ElLoading.service({ fullscreen: true, text, background: 'rgba(255,255,255,0.85)' }),
        )
      },
      () => {
        void overlay.then((shown) => shown?.close())
        overlay = Promise.resolve(null)
      },
    ),
  }
}
