import { badInput } from './errors'

/** Deepest nesting a request body may have; the deepest record the tablet sends is far shallower. */
export const MAX_BODY_DEPTH = 32

// Half of a UTF-16 pair without its other half ("\ud800" in JSON): no UTF-8 text can hold it.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

function checkText(text: string) {
  // Stored as it stands it would come back as "\ufffd": refused rather than changed silently.
  if (loneSurrogate.test(text)) throw badInput('请求数据有误：文字中有无法保存的字符（不成对的代理项）')
}

/**
 * Refuses (422) a parsed JSON body nested deeper than `maxDepth`, holding a number that JSON
 * overflowed into Infinity (such as 1e309, which would be stored as null), or a text or field name
 * with a lone surrogate. Walks without recursion, so a body of thousands of levels cannot exhaust
 * the stack here either.
 */
export function checkBodyShape(value: unknown, maxDepth = MAX_BODY_DEPTH) {
  const stack: [unknown, number][] = [[value, 1]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw badInput('请求数据有误：数字超出范围')
      continue
    }
    if (typeof v === 'string') {
      checkText(v)
      continue
    }
    if (typeof v !== 'object' || v === null) continue
    if (depth > maxDepth) throw badInput(`请求数据有误：嵌套层级超过 ${maxDepth} 层`)
    if (Array.isArray(v)) {
      for (const child of v) stack.push([child, depth + 1])
      continue
    }
    for (const [key, child] of Object.entries(v)) {
      checkText(key)
      stack.push([child, depth + 1])
    }
  }
}

/** Refuses (422) a record to be stored that is larger than `maxChars` as JSON or holds a text longer than `maxText`. */
export function checkRecordSize(
  record: unknown,
  { maxChars, maxText, label }: { maxChars: number; maxText: number; label: string },
) {
  const stack: unknown[] = [record]
  while (stack.length) {
    const v = stack.pop()
    if (typeof v === 'string') {
      if (v.length > maxText) throw badInput(`${label}中有一项文字超过 ${maxText} 个字符`)
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, child] of Object.entries(v)) {
        if (key.length > 100) throw badInput(`${label}中有字段名过长`)
        stack.push(child)
      }
    }
  }
  if (JSON.stringify(record).length > maxChars)
    throw badInput(`${label}数据过大（超过 ${Math.round(maxChars / 1024)} KB）`)
}
