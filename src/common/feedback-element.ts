import { ElLoading, ElMessage, ElMessageBox, ElNotification } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/notification/style/css'
import 'element-plus/es/components/loading/style/css'
import type { Feedback } from './feedback'
import { queueConfirms, singleOverlay } from './feedback'

/** Feedback on Element Plus, with confirm boxes queued (the toolkit would stack them). */
export function createElementFeedback(): Feedback {
  let overlay: { close(): void } | null = null
  return {
    toast: ({ message, type, duration }) =>
      void ElMessage({ message, type, ...(duration ? { duration } : {}) }),
    closeToasts: () => ElMessage.closeAll(),
    confirm: queueConfirms(
      ({ message, title = '提示', confirmText = '确定', cancelText, showClose = true, type }) =>
        ElMessageBox.confirm(message, title, {
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: cancelText !== undefined,
          showClose,
          type: type === 'info' ? undefined : type,
          closeOnClickModal: true,
          closeOnPressEscape: showClose,
        }).then(
          () => true,
          () => false,
        ),
    ),
    notify: ({ title, message, type }) => void ElNotification({ title, message, type }),
    loading: singleOverlay(
      (text) => {
        overlay = ElLoading.service({ fullscreen: true, text, background: 'rgba(255,255,255,0.85)' })
      },
      () => {
        overlay?.close()
        overlay = null
      },
    ),
  }
}
