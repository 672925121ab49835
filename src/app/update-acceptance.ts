// A new build is taken only after "确定". The browser itself fetches a changed worker on a
// navigation, installs it in the background and lets it take over once the app's windows are closed,
// so the next launch would run the new build although the user answered "取消". The worker of every
// build therefore refuses to be installed over a running one unless the page noted, in Cache Storage
// (which both can read), that the user accepted the update; a refused worker is discarded and the
// installed build stays in charge.

const names = {
  cache: 'orvenda-update',
  /** Written by the page on "确定", taken away by the worker that it let in (or by the page). */
  accepted: '/__update/accepted',
  /** Written by a worker of this rule once it runs: the page it serves knows to note its answer. */
  guarded: '/__update/guarded',
}

/** The page's side: the user's "确定" noted for the worker that is asked for next, and taken back. */
export function cacheAcceptance(caches: CacheStorage) {
  const open = () => caches.open(names.cache)
  return {
    async grant() {
      await (await open()).put(names.accepted, new Response(new Date().toISOString()))
    },
    async withdraw() {
      await (await open()).delete(names.accepted)
    },
  }
}

// Runs in the worker (written out by updateGuardScript): the page's types do not know its scope.
function guard(n: typeof names) {
  const scope = self as any
  scope.addEventListener('install', (event: any) => {
    event.waitUntil(
      (async () => {
        // The first worker of the app has nothing to keep running.
        if (!scope.registration.active) return
        const cache = await caches.open(n.cache)
        // A build from before this rule never notes the answer: it is let through as before.
        if (!(await cache.match(n.guarded))) return
        if (!(await cache.match(n.accepted))) throw new Error('此版本未经确认，不予安装')
        await cache.delete(n.accepted)
      })(),
    )
  })
  scope.addEventListener('activate', (event: any) => {
    event.waitUntil(caches.open(n.cache).then((cache) => cache.put(n.guarded, new Response('1'))))
  })
}

/** File name of the guard beside the build; the generated worker imports it first. */
export const UPDATE_GUARD_FILE = 'update-guard.js'

/** The guard as the worker runs it. */
export const updateGuardScript = () => `(${guard.toString()})(${JSON.stringify(names)});\n`
