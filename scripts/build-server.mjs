// Builds the stand-in service into one JavaScript file (dist-server/main.mjs) that Node runs
// directly: no TypeScript loader in the running service. Packages stay outside the bundle.
import { build } from 'esbuild'

await build({
  entryPoints: ['server/main.ts'],
  outfile: 'dist-server/main.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
})
