// Moves a shop's data from a SQLite data folder into an empty PostgreSQL database, then checks that
// every table arrived whole: the same number of rows and the same digest of them on both sides.
// Usage: npm run db:copy -- --from ./data --to postgres://user@host:5432/orvenda
// The pictures stay in the folder's uploads/: start the service with ORVENDA_DATA at that folder.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDatabase } from '../server/core/db'
import { copyDatabase } from '../server/db-copy'

function arg(name: string): string | undefined {
  const k = process.argv.indexOf(`--${name}`)
  if (k >= 0) return process.argv[k + 1]
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
}

const fromDir = arg('from')
const to = arg('to')
if (!fromDir || !to) {
  console.error('Usage: npm run db:copy -- --from ./data --to postgres://user@host:5432/database')
  process.exit(2)
}
const file = join(resolve(fromDir), 'orvenda.sqlite')
if (!existsSync(file)) {
  console.error(`There is no ${file} to copy.`)
  process.exit(2)
}
const source = openDatabase(file)
const target = openDatabase(to)
try {
  const checks = await copyDatabase(source, target, { log: (line) => console.log(`copied ${line}`) })
  let faults = 0
  for (const c of checks) {
    const ok = c.rows === c.copied && c.digest === c.copiedDigest
    if (!ok) faults++
    console.log(
      `${ok ? 'ok  ' : 'DIFF'} ${c.table}: ${c.rows} → ${c.copied} rows, digest ${c.digest.slice(0, 16)}`,
    )
  }
  if (faults) {
    console.error(`${faults} table(s) differ after the copy.`)
    process.exitCode = 1
  } else console.log(`All ${checks.length} tables copied: counts and digests agree.`)
} catch (err) {
  console.error(`The copy stopped: ${(err as Error).message}`)
  process.exitCode = 1
} finally {
  await source.close()
  await target.close()
}
