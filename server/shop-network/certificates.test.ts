/*
 * Makes shop certificates in fresh temporary folders and reads them back with Node's own
 * X509Certificate, not with the library that made them. The current time is handed to
 * `shopCertificate` as an argument, so a test can move a year ahead by calling it again on the
 * same folder with a later date. The first test covers making and reusing, the table the cases
 * where the server certificate alone is replaced.
 */
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { shopCertificate, type HostNames } from './certificates'

const NAMES: HostNames = {
  dns: ['counter', 'counter.local', 'localhost'],
  ip: ['127.0.0.1', '192.168.1.20', '::1'],
}
const DAY = 24 * 3600_000
const START = new Date('2027-03-01T08:00:00Z')
const later = (days: number) => new Date(START.getTime() + days * DAY)

let dirs: string[] = []
/**
 * Each folder is noted in `dirs`, so the hook below removes it even when the test fails.
 */
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-tls-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

describe('the shop certificate', () => {
  it('is made once: a server certificate for every name, signed by an authority of its own, keys kept private', async () => {
    const dir = folder()
    const made = await shopCertificate(dir, NAMES, START)
    const server = new X509Certificate(made.cert)
    const authority = new X509Certificate(made.authority)

    expect(authority.ca).toBe(true)
    expect(server.ca).toBe(false)
    // `checkIssued` only matches the issuer's details; the `verify` after it proves the signature.
    expect(server.checkIssued(authority)).toBe(true)
    expect(server.verify(authority.publicKey)).toBe(true)
    for (const name of ['counter', 'counter.local', 'localhost']) expect(server.checkHost(name)).toBe(name)
    for (const ip of ['192.168.1.20', '127.0.0.1', '::1']) expect(server.checkIP(ip)).toBe(ip)
    expect(server.checkHost('elsewhere.example')).toBeUndefined()
    expect(made.authority).not.toContain('PRIVATE KEY')
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    for (const key of ['ca.key', 'server.key']) expect(statSync(join(dir, key)).mode & 0o777).toBe(0o600)

    // Neither change calls for a new certificate: names are compared as sets, so their order is
    // ignored, and on day 100 there are 297 of the 397 days left, well above the 30 that trigger
    // renewal.
    const again = await shopCertificate(dir, { dns: [...NAMES.dns].reverse(), ip: NAMES.ip }, later(100))
    expect(again).toEqual(made)
  })

  // On day 1 there are 396 days left, so only the names can cause the first two renewals. On day
  // 380 the names are the same but 17 days remain, fewer than 30.
  it.each([
    {
      why: 'the machine has a new address',
      names: { ...NAMES, ip: ['127.0.0.1', '192.168.1.77', '::1'] },
      days: 1,
    },
    { why: 'a name is gone', names: { ...NAMES, dns: ['counter', 'localhost'] }, days: 1 },
    { why: 'it nears its end', names: NAMES, days: 380 },
  ])('a new server certificate from the same authority when $why', async ({ names, days }) => {
    const dir = folder()
    const first = await shopCertificate(dir, NAMES, START)
    const next = await shopCertificate(dir, names, later(days))
    expect(next.authority).toBe(first.authority)
    expect(next.cert).not.toBe(first.cert)
    expect(next.key).not.toBe(first.key)
    const server = new X509Certificate(next.cert)
    expect(server.verify(new X509Certificate(first.authority).publicKey)).toBe(true)
    // For day 380 the new certificate ends on day 777, past the 740 asked for, while the first one
    // ended on day 397.
    expect(new Date(server.validTo).getTime()).toBeGreaterThan(later(days + 360).getTime())
    for (const ip of names.ip) expect(server.checkIP(ip)).toBe(ip)
  })
})
