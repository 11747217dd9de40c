// Serves the built app with the stand-in server on one port: this machine only, or
// with HOST=0.0.0.0 the local network too (a phone opens the address printed).
import path from 'node:path'
import { isLoopback, reachableUrls, startOnPort, testControlFor } from '../server/src/index.ts'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const dist = path.resolve(process.env.DIST || 'dist-standin')
const testControl = testControlFor(host, process.env.TEST_CONTROL)

async function main() {
  const server = await startOnPort({ port, host, distDir: dist, testControl })
  console.log(`晴川学苑 is running at ${server.url}`)
  if (!isLoopback(host)) {
    console.log(`on a phone of the same network: ${reachableUrls(host, server.port).join('  ')}`)
    if (!testControl) console.log('test control off (TEST_CONTROL=1 turns it on, with the simulated payment)')
  }
}

void main()
