import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createApp, createContext } from './app.ts'

export interface ServerOptions {
  port?: number
  host?: string
  // the built app, served from "/" beside the API
  distDir?: string
  // enables the /__test control endpoint (tests and development)
  testControl?: boolean
}

export interface RunningServer {
  // e.g. "http://127.0.0.1:41234" (no trailing slash)
  url: string
  port: number
  close(): Promise<void>
}

export function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const context = createContext({ testControl: opts.testControl, distDir: opts.distDir })
  const app = createApp({ context })
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, (info: AddressInfo) => {
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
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
