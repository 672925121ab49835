import type { Feedback } from '@/common/feedback'

/** What came back from a failed request: the reply (status and body), or nothing at all. */
export interface FailedReply {
  status?: number
  body?: unknown
}

export type ClientKind = 'tenant' | 'central'

const messageOf = (body: unknown): string | undefined => {
  const m = (body as { message?: unknown } | null | undefined)?.message
  return typeof m === 'string' ? m : undefined
}

export interface FailureActions {
  feedback: Feedback
  /** Tenant row 1: the sign-out, then a restart of the app. */
  signOutAndRestart(): void
}

/**
 * Shows the report for a failed request, first matching row wins:
 * 1 "Unauthenticated.", 2 status 404, 3 status 429, 4 missing permission, 5 any other reply, 6 no reply.
 * The central client shows the same rows with a cancel button, and never signs out.
 */
export function reportFailure(kind: ClientKind, reply: FailedReply | null, actions: FailureActions): void {
  const { feedback } = actions
  feedback.closeToasts()
  const central = kind === 'central'
  const cancel = central ? { cancelText: '取消' } : {}
  if (!reply) {
    feedback.toast({ message: '无法访问服务器，可能网络不通畅', type: 'error', duration: 2000 })
    return
  }
  const message = messageOf(reply.body)
  if (message === 'Unauthenticated.') {
    if (central) {
      void feedback.confirm({
        message: '登录过期，请重新登录',
        confirmText: '知道了',
        ...cancel,
        type: 'warning',
      })
      return
    }
    void feedback
      .confirm({
        message: '登录过期，请重新登录',
        confirmText: '重新登录',
        showClose: false,
        type: 'warning',
      })
      .then((yes) => yes && actions.signOutAndRestart())
    return
  }
  if (reply.status === 404) {
    feedback.toast({ message: '找不到远程服务器的地址', type: 'error', duration: 2000 })
    return
  }
  if (reply.status === 429) {
    feedback.toast({ message: '操作太频繁', type: 'error', duration: 2000 })
    return
  }
  if (message === 'User does not have the right permissions.') {
    void feedback.confirm({
      message: '用户没有正确的权限',
      confirmText: '知道了',
      ...cancel,
      type: 'warning',
    })
    return
  }
  void feedback.confirm({ message: message || '未知错误', confirmText: '知道了', ...cancel, type: 'warning' })
}

export { messageOf }
