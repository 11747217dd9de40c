// Vite's dev server in front of the stand-in server. HOST=0.0.0.0 opens the dev server
// to the local network (Vite prints the address a phone can use); the stand-in stays
// on this machine behind Vite's proxy.
import { spawn } from 'node:child_process'
import { startServer, testControlFor } from '../server/src/index.ts'

const host = process.env.HOST || '127.0.0.1'

async function main() {
  const server = await startServer({ port: 0, testControl: testControlFor(host, process.env.TEST_CONTROL) })
  console.log(`stand-in server: ${server.url}`)
  const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', host, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, STAND_IN_URL: server.url.replace(/\/$/, '') },
  })
  vite.on('exit', async (code) => {
    await server.close()
    process.exit(code ?? 0)
  })
}

void main()
