// Builds the app once and starts the stand-in server with it on a free port.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { startServer } from '../server/src/index.ts'

const root = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

export default async function setup(project: TestProject) {
  // each run builds into a folder of its own, so that runs side by side don't collide
  const given = process.env.E2E_DIST
  const dist = given ? path.resolve(given) : mkdtempSync(path.join(tmpdir(), 'qc-e2e-'))
  if (!given || process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'standin', '--outDir', dist, '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      // vitest sets NODE_ENV=test, which would give a build the control kit's fixed test ids
      env: { ...process.env, NODE_ENV: 'production' },
    })
  }
  const server = await startServer({ port: 0, distDir: dist, testControl: true })
  project.provide('baseURL', server.url)
  return async () => {
    await server.close()
    if (!given) rmSync(dist, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
