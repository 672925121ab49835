// The names and addresses by which tablets on the shop's network may reach this machine.
import { hostname, networkInterfaces } from 'node:os'
import type { HostNames } from './certificates'

/**
 * This machine's host name (and its `.local` name, which tablets find by multicast DNS), localhost,
 * every address of its network interfaces and the loopback addresses, plus `extra` names or
 * addresses the operator gives (TLS_NAMES).
 */
export function machineNames(extra: string[] = []): HostNames {
  const dns = new Set<string>(['localhost'])
  const ip = new Set<string>(['127.0.0.1', '::1'])
  const host = hostname().toLowerCase()
  if (host) {
    dns.add(host)
    if (!host.includes('.')) dns.add(`${host}.local`)
  }
  for (const list of Object.values(networkInterfaces()))
    for (const entry of list ?? []) {
      // A link-local IPv6 address needs its zone (fe80::1%eth0), which no URL a tablet types carries.
      if (entry.family === 'IPv6' && entry.address.toLowerCase().startsWith('fe80')) continue
      ip.add(entry.address)
    }
  for (const name of extra.map((n) => n.trim().toLowerCase()).filter(Boolean))
    (/^[\d.]+$/.test(name) || name.includes(':') ? ip : dns).add(name)
  return { dns: [...dns].sort(), ip: [...ip].sort() }
}
