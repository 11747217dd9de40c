// A small static server for the benchmark: a built folder, gzip-compressed as a
// production host would send it, hashed assets cached for a year, and every other
// path handed to the stand-in server (API, pictures).
import http from 'node:http'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'

/**
 * Answers from the built folder where it can and otherwise relays the request to the upstream
 * server, so the page sees a single origin. A file is read and compressed at its first request and
 * then kept in memory, which means the folder must be complete before serving begins and later
 * changes to a served file go unnoticed. The returned promise gives the address once the server
 * listens, and its `close` must be called to release the port.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}
/**
 * Pictures and woff2 fonts are already compressed, so gzip would cost time for next to no gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

export interface StaticServer {
  url: string
  close(): Promise<void>
}

export function serveStatic(dir: string, upstream: string): Promise<StaticServer> {
  const cache = new Map<string, { body: Buffer; gz?: Buffer }>()
  async function file(rel: string) {
    let hit = cache.get(rel)
    if (!hit) {
      const body = await readFile(path.join(dir, rel))
      hit = { body, gz: COMPRESSIBLE.has(path.extname(rel)) ? gzipSync(body, { level: 9 }) : undefined }
      cache.set(rel, hit)
    }
    return hit
  }
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    // "/" becomes index.html and "/assets/a.js" becomes "assets/a.js", a path relative to the
    // folder.
    const rel = url.pathname === '/' ? 'index.html' : path.normalize(decodeURIComponent(url.pathname)).replace(/^[/\\]+/, '')
    if (!rel.startsWith('..') && (rel === 'index.html' || rel.startsWith('assets/') || rel === 'favicon.ico')) {
      try {
        const f = await file(rel)
        // False for types that are not compressed and for clients that do not accept gzip; both
        // get the plain body.
        const gz = f.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(rel)] ?? 'application/octet-stream',
          'Cache-Control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
          Vary: 'Accept-Encoding',
          ...(gz ? { 'Content-Encoding': 'gzip' } : {}),
        })
        res.end(gz ? f.gz : f.body)
        return
      } catch {
        // not built here: the stand-in server may know it
      }
    }
    // The incoming Host names this server, so it is replaced by the upstream's own.
    const headers = { ...req.headers, host: new URL(upstream).host }
    const up = http.request(new URL(req.url ?? '/', upstream), { method: req.method, headers }, (r) => {
      res.writeHead(r.statusCode ?? 502, r.headers)
      r.pipe(res)
    })
    up.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    // Passes on the body and ends the upstream request; without it even a GET would never be
    // completed.
    req.pipe(up)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done())
            // Without this, `close` would wait for connections that the browser still holds open.
            server.closeAllConnections()
          }),
      })
    })
  })
}
