/**
 * `ask` shared by the callers that wait at the same time, each answered by an asking that began
 * after it called: while one asking is under way, the callers that come meanwhile wait for the
 * next one, which begins when it ends. The answer under way may have been taken before a caller
 * came, so before a write acknowledged just before it: it is never handed to that caller. At most
 * one asking runs at a time, and a caller waits for at most two.
 */
export function askedAfter<T>(ask: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined
  let next: Promise<T> | undefined
  const begin = () => {
    const answer = ask()
    current = answer
    const done = () => {
      if (current === answer) current = undefined
    }
    answer.then(done, done)
    return answer
  }
  return () => {
    if (next) return next
    if (!current) return begin()
    const ended = () => {
      next = undefined
      return begin()
    }
    // Only the end of the asking under way is waited for, not its outcome.
    return (next = current.then(ended, ended))
  }
}
