import type { Feedback } from './feedback'
import { queueConfirms, singleOverlay } from './feedback'

// Each Element Plus piece (with its style) is loaded when it is first used, so the sign-in screen
// does not wait for message boxes, notifications and the loading overlay it may never show. Calls
// on one piece run in the order they were made: they all wait on the same import. An import that
// failed (the network was gone) is forgotten, so the next call tries again instead of failing for
// the rest of the run.
const once = <T>(load: () => Promise<T>) => {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}
const message = once(() => import('./element-pieces/message'))
const messageBox = once(() => import('./element-pieces/message-box'))
const notification = once(() => import('./element-pieces/notification'))
const loadingPiece = once(() => import('./element-pieces/loading'))

/**
 * Every failure is reported with a toast. Over plain HTTP no worker keeps the app's files, so the
 * message piece is fetched once the first screen is up: a network that drops later still gets its
 * report shown.
 */
function warmMessages() {
  const load = () => void message().catch(() => undefined)
  if (document.readyState === 'complete') setTimeout(load)
  else window.addEventListener('load', () => setTimeout(load), { once: true })
}

/** Feedback on Element Plus, with confirm boxes queued (the toolkit would stack them). */
export function createElementFeedback(): Feedback {
  warmMessages()
  // Opening and closing the overlay run one after another on this chain. Each on its own would
  // wait for the piece: a second opening would then find the first overlay still open (the toolkit
  // answers the one that shows) and the first one's close would shut it.
  let overlay: Promise<{ close(): void } | null> = Promise.resolve(null)
  const then = (step: (shown: { close(): void } | null) => Promise<{ close(): void } | null> | null) => {
    overlay = overlay.catch(() => null).then(step)
  }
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
      (text) =>
        then(async () => {
          const { ElLoading } = await loadingPiece()
          return ElLoading.service({ fullscreen: true, text, background: 'rgba(255,255,255,0.85)' })
        }),
      () =>
        then((shown) => {
          shown?.close()
          return null
        }),
    ),
  }
}
