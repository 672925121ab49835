// The warp off the interface thread. OpenCV.js is bundled into this worker alone (its WebAssembly in
// a file beside it, see scripts/opencv-wasm.mjs), so it is fetched only when the worker starts; it
// announces "ready" once its runtime runs.
import cvModule from '@techstark/opencv-js'
import { createWarp, type WarpInput } from './warp'

export type WarpRequest = { id: number; input: WarpInput }
export type WarpReply =
  | { id: 0; ready: true }
  | { id: 0; ready: false; error: string }
  | { id: number; pixels: Uint8ClampedArray }
  | { id: number; error: string }

const post = (reply: WarpReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer })
const { ready, warp } = createWarp(() => cvModule)

ready().then(
  () => post({ id: 0, ready: true }),
  (err) => post({ id: 0, ready: false, error: String(err?.message ?? err) }),
)

self.onmessage = async (event: MessageEvent<WarpRequest>) => {
  const { id, input } = event.data
  try {
    const pixels = await warp(input)
    post({ id, pixels }, [pixels.buffer])
  } catch (err) {
    // OpenCV throws bare numbers (pointers to its own exceptions); the message is ours or generic.
    post({ id, error: err instanceof Error ? err.message : '效果图生成失败' })
  }
}
