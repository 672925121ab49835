// The only way a screen model speaks to the user.

export type FeedbackType = 'success' | 'warning' | 'error' | 'info'

export interface ToastOptions {
  message: string
  type: FeedbackType
  /** Milliseconds; the toolkit's default when absent. */
  duration?: number
}

export interface ConfirmOptions {
  message: string
  title?: string
  confirmText?: string
  /** A cancel button with this label; none when absent. */
  cancelText?: string
  showClose?: boolean
  type?: FeedbackType
}

export interface NotifyOptions {
  title: string
  message: string
  type: FeedbackType
}

export interface Feedback {
  toast(options: ToastOptions): void
  /** Closes every toast that is showing. */
  closeToasts(): void
  /** Resolves true when confirmed, false when cancelled or dismissed. Boxes show one at a time. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Dismisses the box showing and those waiting (each answers false). */
  closeBoxes(): void
  notify(options: NotifyOptions): void
  loading: { show(text: string): void; close(): void; readonly showing: boolean }
}

/**
 * Runs confirm boxes one at a time: a box asked for while another is open waits until it closes.
 * `open` shows one box and resolves when it is closed. `drop()` answers false to the boxes still
 * waiting, so they never show.
 */
export function queueConfirms(open: (options: ConfirmOptions) => Promise<boolean>) {
  let last: Promise<unknown> = Promise.resolve()
  let round = 0
  const confirm = (options: ConfirmOptions): Promise<boolean> => {
    const asked = round
    const show = () => (asked === round ? open(options) : false)
    const next = last.then(show, show)
    last = next.catch(() => undefined)
    return next
  }
  return Object.assign(confirm, { drop: () => void round++ })
}

/** The one loading overlay: show does nothing while it shows, close nothing when it does not. */
export function singleOverlay(show: (text: string) => void, close: () => void) {
  let showing = false
  return {
    show(text: string) {
      if (showing) return
      showing = true
      show(text)
    },
    close() {
      if (!showing) return
      showing = false
      close()
    },
    get showing() {
      return showing
    },
  }
}
