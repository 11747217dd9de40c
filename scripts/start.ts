// Serves the built app with the stand-in server on one local port.
import path from 'node:path'
import { startServer } from '../server/src/index.ts'

const port = Number(process.env.PORT || 8080)
const dist = path.resolve(process.env.DIST || 'dist-standin')

async function main() {
  let server
  try {
    server = await startServer({ port, distDir: dist, testControl: true })
  } catch {
    // the usual port is taken: any free one will do
    server = await startServer({ port: 0, distDir: dist, testControl: true })
  }
  console.log(`晴川学苑 is running at ${server.url}`)
}

void main()
