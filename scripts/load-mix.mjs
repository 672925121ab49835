// The mixed load of the service's load test, run as a process of its own: each connection sends, in
// turn, 4 order list pages, 3 catalogue pages, 2 order updates (each a change of its own) and 1 new
// customer. Prints autocannon's result as JSON.
// Usage: node scripts/load-mix.mjs FILE, FILE holding {"base", "headers", "orders": [records to
// update], "frameClass", "connections", "duration"}.
import { readFileSync } from 'node:fs'
import autocannon from 'autocannon'

const { base, headers, orders, frameClass, connections, duration } = JSON.parse(
  readFileSync(process.argv[2], 'utf8'),
)
let changes = 0
const list = { page: 1, limit: 20, sortby: 'created_at', orderby: 'DESC', onlyTrashed: false }
const catalogue = { page: 1, limit: 20, keyword: '', sort: 'name', orderBy: 'ASC' }
const post = (path, body) => ({ method: 'POST', path: `/api/tenant${path}`, body: JSON.stringify(body) })
const update = {
  method: 'POST',
  path: '/api/tenant/order/update',
  // Every update stores a new remark on one of the orders, so each one is a write.
  setupRequest: (req) => {
    const n = ++changes
    const order = orders[n % orders.length]
    return { ...req, body: JSON.stringify({ ...order, remarks: `负载测试 ${n}` }) }
  },
}
const customer = {
  method: 'POST',
  path: '/api/tenant/client/create',
  setupRequest: (req) => {
    const n = ++changes
    return { ...req, body: JSON.stringify({ name: `顾客${n}`, phone: `139${String(n).padStart(8, '0')}` }) }
  },
}
const requests = [
  post('/order/shows2', list),
  post('/biankuang/shows', { ...catalogue, bkclassy_id: frameClass }),
  post('/order/shows2', { ...list, page: 2 }),
  update,
  post('/tuobiao/shows', catalogue),
  post('/order/shows2', list),
  customer,
  post('/kazhi/shows', catalogue),
  post('/order/shows2', { ...list, page: 3 }),
  update,
]
const result = await autocannon({
  url: base,
  connections,
  duration,
  headers: { ...headers, 'content-type': 'application/json' },
  requests,
})
process.stdout.write(JSON.stringify(result))
