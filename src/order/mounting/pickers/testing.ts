// Helpers of the picker tests: a signed-in tablet whose requests are recorded (body as it goes on the
// wire), whose answers can be held back or rewritten, and the pickers on a test frame after the
// attribute lists arrived, as the screen has them.
import type { TestContext } from '@/app/testing'
import type { ServiceClient } from '@/service/client'
import type { Artwork } from '@/order/types'
import { createTestFrame, runHooks, type TestFrame } from '../testing'
import type { MountingState } from '../frame'
import { createPickers, type Pickers } from './pickers'
import { createPriceModel, type PriceModel } from './prices'

export interface Sent {
  method: 'get' | 'post' | 'delete'
  path: string
  /** The body after a JSON round trip: what the service receives. */
  body: any
}

export interface Wire {
  sent: Sent[]
  /** The requests to `path` sent so far, bodies only. */
  bodies(path: string): any[]
  /** Waits until every request sent so far has been answered and applied. */
  settle(): Promise<void>
  /** From now on, answers to `path` wait for their release: one per request, in the order sent. */
  hold(path: string): Array<() => void>
  /** From now on, every answer to `path` goes through `change` first. */
  rewrite(path: string, change: (reply: any) => any): void
}

/** Wraps the context's tenant client so that the test sees and steers its traffic. */
export function recordWire(ctx: TestContext): Wire {
  const real: ServiceClient = { ...ctx.tenant }
  const sent: Sent[] = []
  const pending = new Set<Promise<unknown>>()
  const held = new Map<string, Array<() => void>>()
  const rewrites = new Map<string, (reply: any) => any>()
  const wrap =
    (method: Sent['method']) =>
    (path: string, body?: unknown): Promise<any> => {
      sent.push({ method, path, body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)) })
      // A held request's release is placed at its position in the order the requests were sent.
      const gate = held.get(path)
      let opened: Promise<void> | null = null
      if (gate) opened = new Promise<void>((release) => gate.push(release))
      const call = (async () => {
        let reply = await (real[method] as (p: string, b?: unknown) => Promise<any>)(path, body)
        if (opened) await opened
        const change = rewrites.get(path)
        if (change) reply = change(reply)
        return reply
      })()
      const tracked = call.then(
        () => new Promise((r) => setTimeout(r, 0)),
        () => new Promise((r) => setTimeout(r, 0)),
      )
      pending.add(tracked)
      void tracked.then(() => pending.delete(tracked))
      return call
    }
  ctx.tenant.get = wrap('get')
  ctx.tenant.post = wrap('post')
  ctx.tenant.delete = wrap('delete')
  return {
    sent,
    bodies: (path) => sent.filter((r) => r.path === path).map((r) => r.body),
    async settle() {
      while (pending.size) await Promise.all([...pending])
    },
    hold(path) {
      const gate: Array<() => void> = []
      held.set(path, gate)
      return gate
    },
    rewrite(path, change) {
      rewrites.set(path, change)
    },
  }
}

export interface PickerBench {
  ctx: TestContext
  frame: TestFrame
  prices: PriceModel
  pickers: Pickers
  wire: Wire
  /** The frame's state, as the pickers write it. */
  s: MountingState
}

const textIds = (list: unknown): any[] =>
  Array.isArray(list) ? list.map((e: { id: unknown }) => ({ ...e, id: String(e.id) })) : []

/**
 * The pickers on a test frame, after "/order/allattrs" answered and the start-up loads settled.
 * `beforeAttrs` runs before the attribute lists are asked (to rewrite or hold answers).
 */
export async function openPickers(
  ctx: TestContext,
  { artwork = {}, beforeAttrs }: { artwork?: Partial<Artwork>; beforeAttrs?: (wire: Wire) => void } = {},
): Promise<PickerBench> {
  const wire = recordWire(ctx)
  const frame = createTestFrame(ctx, artwork)
  const prices = createPriceModel(frame)
  const pickers = createPickers(frame, prices)
  beforeAttrs?.(wire)
  const reply = await ctx.tenant.get('/order/allattrs')
  const data = reply.data ?? {}
  const s = frame.state
  if (data.bkclassy) s.bkClassyOptions = textIds(data.bkclassy)
  if (data.tbclassy) s.tbClassyOptions = textIds(data.tbclassy)
  if (data.tbtech) s.tbTechOptions = textIds(data.tbtech)
  if (data.bmclassy) s.bmclassy = textIds(data.bmclassy)
  if (data.kzclassy) s.kzclassy = textIds(data.kzclassy)
  runHooks(frame, 'attrsLoaded')
  await wire.settle()
  return { ctx, frame, prices, pickers, wire, s }
}
