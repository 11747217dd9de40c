import { resolve } from 'node:path'
import { startServer } from './index.ts'

const port = Number(process.env.PORT || 8080)
const distDir = process.env.DIST ? resolve(process.env.DIST) : undefined
const testControl = process.env.TEST_CONTROL === '1'

const server = await startServer({ port, distDir, testControl })
console.log(`晴川学苑 stand-in server: ${server.url}/`)

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
