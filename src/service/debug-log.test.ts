/*
 * Checks that secrets are masked by field name and inside texts, and that the log writes masked
 * lines when enabled and nothing otherwise.
 */
import { describe, expect, it } from 'vitest'
import { createDebugLog, mask } from './debug-log'

describe('mask', () => {
  // Field names are compared in lower case, which is how Authorization matches. An empty password
  // stays empty, so a log still shows that none was given.
  it('masks password, token and Authorization at any depth and keeps everything else', () => {
    const masked = mask({
      phone: '138',
      password: 'x',
      nested: { token: 'abc', list: [{ Authorization: 'Bearer q' }] },
      empty: { password: '' },
    })
    expect(masked).toEqual({
      phone: '138',
      password: '******',
      nested: { token: '******', list: [{ Authorization: '******' }] },
      empty: { password: '' },
    })
  })

  it('masks a bearer token inside a text', () => {
    expect(mask('sent Bearer abc.def to x')).toBe('sent Bearer ****** to x')
  })
})

describe('createDebugLog', () => {
  it('is silent unless turned on', () => {
    const lines: string[] = []
    createDebugLog(false, (l) => lines.push(l)).line('a', { token: 't' })
    expect(lines).toEqual([])
    createDebugLog(true, (l) => lines.push(l)).line('a', { token: 't' })
    expect(lines).toEqual(['a {"token":"******"}'])
  })
})
