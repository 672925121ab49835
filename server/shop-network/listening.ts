// How the service listens: plain HTTP on loopback (the demo and the tests), HTTPS with HTTP/2
// beyond it, since a tablet on the shop's network needs a secure context for Web Crypto, the service
// worker and installation.
import { readFileSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { shopCertificate } from './certificates'
import { machineNames } from './host-names'

export interface Listening {
  https?: { cert: string; key: string }
  /** The shop's own authority, when the service made its certificate itself. */
  authorityCertificate?: string
}

export const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)

/**
 * TLS for `host`: the operator's certificate and key (TLS_CERT, TLS_KEY: file paths), else one the
 * service makes and keeps under `dataDir/tls`. TLS=1 asks for HTTPS on loopback too.
 */
export async function listeningFor(
  host: string,
  dataDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Listening> {
  if (isLoopback(host) && env.TLS !== '1') return {}
  if (env.TLS_CERT || env.TLS_KEY) {
    if (!env.TLS_CERT || !env.TLS_KEY)
      throw new Error('TLS_CERT and TLS_KEY go together: set both or neither')
    return { https: { cert: readFileSync(env.TLS_CERT, 'utf8'), key: readFileSync(env.TLS_KEY, 'utf8') } }
  }
  const extra = (env.TLS_NAMES ?? '').split(',')
  if (!isLoopback(host) && host !== '0.0.0.0' && host !== '::') extra.push(host)
  const made = await shopCertificate(join(dataDir, 'tls'), machineNames(extra))
  return { https: { cert: made.cert, key: made.key }, authorityCertificate: made.authority }
}

/** The address to show the operator: the named one, else the machine's first address on a network. */
export function shownAddress(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host
  for (const list of Object.values(networkInterfaces()))
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address
  return '127.0.0.1'
}
