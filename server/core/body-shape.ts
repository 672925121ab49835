import { badInput } from './errors'

/** Deepest nesting a request body may have; the deepest record the tablet sends is far shallower. */
export const MAX_BODY_DEPTH = 32

/**
 * Refuses (422) a parsed JSON body nested deeper than `maxDepth`, or holding a number that JSON
 * overflowed into Infinity (such as 1e309, which would be stored as null). Walks without recursion,
 * so a body of thousands of levels cannot exhaust the stack here either.
 */
export function checkBodyShape(value: unknown, maxDepth = MAX_BODY_DEPTH) {
  const stack: [unknown, number][] = [[value, 1]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw badInput('请求数据有误：数字超出范围')
      continue
    }
    if (typeof v !== 'object' || v === null) continue
    if (depth > maxDepth) throw badInput(`请求数据有误：嵌套层级超过 ${maxDepth} 层`)
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1])
  }
}
