import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { createApp, createContext } from './app.ts'

export const DEFAULT_HOST = '127.0.0.1'
const ANY_ADDRESS = ['0.0.0.0', '::']

export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1'
}

// The test control resets data and shows every request: it is on for this machine alone,
// unless TEST_CONTROL says otherwise ("1" on, "0" off).
export function testControlFor(host: string, setting: string | undefined): boolean {
  if (setting === '1') return true
  if (setting === '0') return false
  return isLoopback(host)
}

const hostInUrl = (host: string) => (host.includes(':') ? `[${host}]` : host)

// The addresses other devices can open: the machine's own network addresses when the
// server listens on all of them, else the one it listens on.
export function reachableUrls(host: string, port: number, interfaces = networkInterfaces()): string[] {
  if (!ANY_ADDRESS.includes(host)) return [`http://${hostInUrl(host)}:${port}`]
  const own = Object.values(interfaces)
    .flat()
    .filter((a) => a && !a.internal && a.family === 'IPv4')
    .map((a) => `http://${a!.address}:${port}`)
  return own.length > 0 ? own : [`http://127.0.0.1:${port}`]
}

export interface ServerOptions {
  port?: number
  host?: string
  // the built app, served from "/" beside the API
  distDir?: string
  // enables the /__test control endpoint (tests and development)
  testControl?: boolean
}

export interface RunningServer {
  // e.g. "http://127.0.0.1:41234" (no trailing slash); this machine's own address when
  // the server listens on all addresses
  url: string
  port: number
  host: string
  close(): Promise<void>
}

export function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host || DEFAULT_HOST
  const context = createContext({ testControl: opts.testControl, distDir: opts.distDir })
  const app = createApp({ context })
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, (info: AddressInfo) => {
      const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host
      resolve({
        url: `http://${hostInUrl(local)}:${info.port}`,
        port: info.port,
        host,
        close: () =>
          new Promise<void>((done) => {
            context.control.wake()
            server.close(() => done())
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    server.once('error', reject)
  })
}

const PORT_REFUSALS: Record<string, string> = { EADDRINUSE: 'is taken', EACCES: 'is not open to this user' }

// The port asked for, or any free one when it is taken (say, by a second copy), with a
// line that says so: a silent move leaves the old address open on something else.
export async function startOnPort(opts: ServerOptions & { port: number }, say: (line: string) => void = console.log): Promise<RunningServer> {
  try {
    return await startServer(opts)
  } catch (err) {
    const why = opts.port === 0 ? undefined : PORT_REFUSALS[(err as NodeJS.ErrnoException).code ?? '']
    if (!why) throw err
    const server = await startServer({ ...opts, port: 0 })
    say(`port ${opts.port} ${why}: using ${server.port} instead`)
    return server
  }
}
