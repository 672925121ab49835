// The interface thread's side of the warp worker. The worker (and OpenCV with it) starts in the order
// entry screen's first quiet moment or when the crop dialog opens (`prepareWarp`), whichever comes
// first, and stays for the rest of the session, so a crop rarely waits for OpenCV.
import type { WarpInput } from './warp'
import type { WarpReply, WarpRequest } from './warp.worker'

let worker: Worker | null = null
let ready: Promise<void> | null = null
let nextId = 1
const pending = new Map<number, { resolve(p: Uint8ClampedArray): void; reject(e: Error): void }>()

function fail(message: string) {
  for (const job of pending.values()) job.reject(new Error(message))
  pending.clear()
  worker?.terminate()
  worker = null
  ready = null
}

/** Starts the worker (OpenCV loads there) unless it runs already; settles once OpenCV is ready. */
export function prepareWarp(): Promise<void> {
  if (ready) return ready
  const started = performance.now()
  const w = new Worker(new URL('./warp.worker.ts', import.meta.url), { type: 'module', name: 'warp' })
  worker = w
  ready = new Promise<void>((resolve, reject) => {
    w.onmessage = (event: MessageEvent<WarpReply>) => {
      const reply = event.data
      if ('ready' in reply) {
        if (reply.ready) {
          // For the benchmark: how long OpenCV took to be ready in the worker.
          performance.measure('warp-ready', { start: started })
          resolve()
        } else {
          reject(new Error(reply.error))
          fail('图片矫正组件加载失败')
        }
        return
      }
      const job = pending.get(reply.id)
      pending.delete(reply.id)
      if (!job) return
      if ('pixels' in reply) job.resolve(reply.pixels)
      else job.reject(new Error(reply.error))
    }
    w.onerror = (event) => {
      event.preventDefault()
      reject(new Error('图片矫正组件加载失败'))
      fail('图片矫正组件加载失败')
    }
  })
  ready.catch(() => undefined)
  return ready
}

/** Warps in the worker; the input's pixels are handed over (the caller's copy is emptied). */
export async function warpInWorker(input: WarpInput): Promise<Uint8ClampedArray> {
  await prepareWarp()
  const w = worker
  if (!w) throw new Error('图片矫正组件加载失败')
  const id = nextId++
  const started = performance.now()
  return new Promise((resolve, reject) => {
    pending.set(id, {
      resolve(pixels) {
        performance.measure('warp', { start: started })
        resolve(pixels)
      },
      reject,
    })
    const request: WarpRequest = { id, input }
    w.postMessage(request, [input.pixels.buffer])
  })
}
