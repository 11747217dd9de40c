/*
 * Runs the server as a process: environment settings become the options of startOnPort, the
 * resulting addresses are printed, and SIGINT or SIGTERM closes the server before the process
 * exits.
 */
import { resolve } from 'node:path'
import { isLoopback, reachableUrls, startOnPort } from './index.ts'

/**
 * PORT=0 is a non-empty text, so it passes as 0 and means any free port; unset or empty gives
 * 8080.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || undefined
const distDir = process.env.DIST ? resolve(process.env.DIST) : undefined
const testControl = process.env.TEST_CONTROL === '1'

const server = await startOnPort({ port, host, distDir, testControl })
console.log(`晴川学苑 stand-in server: ${server.url}/`)
if (!isLoopback(server.host)) console.log(`from other devices: ${reachableUrls(server.host, server.port).join('  ')}`)

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
