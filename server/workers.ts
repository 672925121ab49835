import cluster from 'node:cluster'

/**
 * Several processes of the service on one port (node's cluster): the primary brings the database
 * up to date and puts the demo data in once, then starts `count` workers and starts a worker again
 * whenever one dies. Answers true in the primary, which serves nothing itself; false in a worker,
 * or when one process is asked for, which then goes on to serve.
 */
export async function runAsPrimary(count: number, prepare: () => Promise<void>): Promise<boolean> {
  if (!(count > 1) || !cluster.isPrimary) return false
  await prepare()
  let stopping = false
  const start = () => cluster.fork({ ORVENDA_WORKER: '1' })
  for (let k = 0; k < count; k++) start()
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    console.log(`Worker ${worker.process.pid} ended (${signal ?? code}): starting another`)
    start()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stopping = true
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
    })
  return true
}
