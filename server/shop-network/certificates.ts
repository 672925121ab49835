// The shop's own certificate authority and the server certificate it signs, kept in the data folder.
// A tablet trusts the authority once; the server certificate can then be renewed (new addresses on
// the shop's network, or near its end) without the tablet noticing.
// The library's container needs the reflection polyfill loaded before it: keep it the first import.
import 'reflect-metadata'
import * as x509 from '@peculiar/x509'
import { webcrypto } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

x509.cryptoProvider.set(webcrypto as unknown as Crypto)

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' }
const DAY = 24 * 3600_000
const AUTHORITY_DAYS = 3650
// Browsers refuse server certificates valid for longer than 398 days.
const SERVER_DAYS = 397
/** A server certificate this close to its end is replaced on the next start. */
export const RENEW_BEFORE_DAYS = 30

/** What the certificate names: host names and IP addresses. */
export interface HostNames {
  dns: string[]
  ip: string[]
}

export interface ShopCertificate {
  /** The server's certificate and key, PEM. */
  cert: string
  key: string
  /** The authority's certificate, PEM: what a tablet installs. */
  authority: string
}

interface KeyedCertificate {
  cert: x509.X509Certificate
  keys: CryptoKeyPair
}

const files = (dir: string) => ({
  authorityCert: join(dir, 'ca.crt'),
  authorityKey: join(dir, 'ca.key'),
  serverCert: join(dir, 'server.crt'),
  serverKey: join(dir, 'server.key'),
})

const serial = () =>
  Buffer.from(webcrypto.getRandomValues(new Uint8Array(16)))
    .toString('hex')
    .replace(/^[89a-f]/, '1')

async function newKeys(): Promise<CryptoKeyPair> {
  return (await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as CryptoKeyPair
}

async function privateKeyPem(keys: CryptoKeyPair): Promise<string> {
  return x509.PemConverter.encode(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey), 'PRIVATE KEY')
}

async function readKeyed(certFile: string, keyFile: string): Promise<KeyedCertificate | null> {
  if (!existsSync(certFile) || !existsSync(keyFile)) return null
  try {
    const cert = new x509.X509Certificate(readFileSync(certFile, 'utf8'))
    const der = x509.PemConverter.decodeFirst(readFileSync(keyFile, 'utf8'))
    const privateKey = await webcrypto.subtle.importKey('pkcs8', der, ALGORITHM, true, ['sign'])
    const publicKey = await cert.publicKey.export(ALGORITHM, ['verify'], webcrypto as unknown as Crypto)
    return { cert, keys: { privateKey, publicKey } }
  } catch {
    // An unreadable or foreign pair is made anew rather than stopping the start.
    return null
  }
}

async function write(certFile: string, keyFile: string, made: KeyedCertificate) {
  writeFileSync(certFile, made.cert.toString('pem') + '\n')
  writeFileSync(keyFile, (await privateKeyPem(made.keys)) + '\n', { mode: 0o600 })
  // The mode given to writeFileSync applies only to a new file.
  chmodSync(keyFile, 0o600)
}

async function makeAuthority(now: Date): Promise<KeyedCertificate> {
  const keys = await newKeys()
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serial(),
    name: `CN=Orvenda 门店证书 ${now.toISOString().slice(0, 10)}, O=Orvenda`,
    notBefore: new Date(now.getTime() - DAY),
    notAfter: new Date(now.getTime() + AUTHORITY_DAYS * DAY),
    keys,
    signingAlgorithm: ALGORITHM,
    extensions: [
      // pathLength 0: it signs server certificates, never another authority.
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  })
  return { cert, keys }
}

async function makeServer(
  authority: KeyedCertificate,
  names: HostNames,
  now: Date,
): Promise<KeyedCertificate> {
  const keys = await newKeys()
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: serial(),
    subject: `CN=${names.dns.find((n) => n !== 'localhost') ?? 'localhost'}`,
    issuer: authority.cert.subject,
    notBefore: new Date(now.getTime() - DAY),
    notAfter: new Date(now.getTime() + SERVER_DAYS * DAY),
    publicKey: keys.publicKey,
    signingKey: authority.keys.privateKey,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        ...names.dns.map((value) => ({ type: 'dns' as const, value })),
        ...names.ip.map((value) => ({ type: 'ip' as const, value })),
      ]),
      await x509.AuthorityKeyIdentifierExtension.create(authority.keys.publicKey),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  })
  return { cert, keys }
}

/** The host names and addresses a certificate covers, in a comparable form. */
export function certificateNames(cert: x509.X509Certificate): HostNames {
  const san = cert.getExtension(x509.SubjectAlternativeNameExtension)
  const entries = san?.names.toJSON() ?? []
  return {
    dns: entries.filter((n) => n.type === 'dns').map((n) => n.value),
    ip: entries.filter((n) => n.type === 'ip').map((n) => n.value),
  }
}

const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x) => b.includes(x))

async function stillGood(server: KeyedCertificate, authority: KeyedCertificate, names: HostNames, now: Date) {
  const covered = certificateNames(server.cert)
  if (!sameSet(covered.dns, names.dns) || !sameSet(covered.ip, names.ip)) return false
  if (server.cert.notAfter.getTime() - now.getTime() < RENEW_BEFORE_DAYS * DAY) return false
  if (server.cert.notBefore.getTime() > now.getTime()) return false
  return server.cert.verify({ publicKey: authority.keys.publicKey, signatureOnly: true })
}

/**
 * The shop's certificate for `names`, from `dir`: made on the first start (an authority and a server
 * certificate signed by it), reused later, and the server certificate alone made again when the
 * names changed or it nears its end. The authority is replaced only when it is missing or expired.
 */
export async function shopCertificate(
  dir: string,
  names: HostNames,
  now = new Date(),
): Promise<ShopCertificate> {
  mkdirSync(dir, { recursive: true })
  const f = files(dir)
  let authority = await readKeyed(f.authorityCert, f.authorityKey)
  if (!authority || authority.cert.notAfter.getTime() <= now.getTime()) {
    authority = await makeAuthority(now)
    await write(f.authorityCert, f.authorityKey, authority)
  }
  let server = await readKeyed(f.serverCert, f.serverKey)
  if (!server || !(await stillGood(server, authority, names, now))) {
    server = await makeServer(authority, names, now)
    await write(f.serverCert, f.serverKey, server)
  }
  return {
    cert: readFileSync(f.serverCert, 'utf8'),
    key: readFileSync(f.serverKey, 'utf8'),
    authority: readFileSync(f.authorityCert, 'utf8'),
  }
}
