// Vite's dev server in front of the stand-in server.
import { spawn } from 'node:child_process'
import { startServer } from '../server/src/index.ts'

async function main() {
  const server = await startServer({ port: 0, testControl: true })
  console.log(`stand-in server: ${server.url}`)
  const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, STAND_IN_URL: server.url.replace(/\/$/, '') },
  })
  vite.on('exit', async (code) => {
    await server.close()
    process.exit(code ?? 0)
  })
}

void main()
