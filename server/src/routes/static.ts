import { readFile, stat } from 'node:fs/promises'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { HEADERS_FILE, IMMUTABLE, MIN_COMPRESS_BYTES, SHORT, compress, isCompressible, isHashedAsset, pickEncoding } from '../hosting.ts'
import { API_BASE } from '../reply.ts'

// Pictures and media, as the image host serves them: "/applet/...", "/profile/...", "/media/...".
export const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'static')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
}

// The request's path decoded once (hono's own path is partly decoded already).
function decodedPath(c: Context, prefix = ''): string {
  try {
    return decodeURIComponent(new URL(c.req.url).pathname.slice(prefix.length))
  } catch {
    return '\0'
  }
}

// The file under root that a (decoded) path names, or null when it leaves root or names no file.
async function findFile(root: string, rel: string): Promise<string | null> {
  if (rel.includes('\0') || rel.split(/[\\/]/).some((part) => part.startsWith('.'))) return null
  const base = resolve(root)
  const file = resolve(base, '.' + (rel.startsWith('/') ? rel : '/' + rel))
  if (!file.startsWith(base + sep)) return null
  try {
    return (await stat(file)).isFile() ? file : null
  } catch {
    return null
  }
}

function etagOf(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((t) => {
    const tag = t.trim()
    return tag === '*' || tag.replace(/^W\//, '') === etag.replace(/^W\//, '')
  })
}

async function sendFile(c: Context, file: string, cache = SHORT): Promise<Response> {
  const info = await stat(file)
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const etag = etagOf(info.size, info.mtimeMs)
  const compressible = isCompressible(type)
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cache,
    'Accept-Ranges': 'bytes',
    ETag: etag,
  }
  if (compressible) headers.Vary = 'Accept-Encoding'
  if (matchesEtag(c.req.header('if-none-match'), etag)) return new Response(null, { status: 304, headers })
  const data = await readFile(file)
  // single byte ranges, so that video views can seek; ranges are of the file as it is
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  if (range && (range[1] || range[2])) {
    const size = data.length
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start > end || start >= size) {
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } })
    }
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`
    return new Response(new Uint8Array(data.subarray(start, end + 1)), { status: 206, headers })
  }
  const encoding = compressible && data.length >= MIN_COMPRESS_BYTES ? pickEncoding(c.req.header('accept-encoding')) : null
  if (encoding) {
    headers['Content-Encoding'] = encoding
    const body = await compress(data, encoding, `${file}:${etag}`)
    return new Response(new Uint8Array(body), { status: 200, headers })
  }
  return new Response(new Uint8Array(data), { status: 200, headers })
}

export function register(app: Routes, ctx: AppContext): void {
  const { control, distDir } = ctx

  app.root.get('/update.json', (c) => {
    c.header('Cache-Control', 'no-store')
    return control.manifest ? c.json(control.manifest) : c.text('Not Found', 404)
  })

  // avatars and other pictures named by a path under the API base
  app.api.get('/profile/*', async (c) => {
    const file = await findFile(STATIC_DIR, decodedPath(c, API_BASE))
    return file ? sendFile(c, file) : c.notFound()
  })

  // thumbnails are served at full size
  app.api.get('/thumbnail', async (c) => {
    const imagePath = c.req.query('imagePath') ?? ''
    const file = imagePath.startsWith('/') ? await findFile(STATIC_DIR, imagePath) : null
    return file ? sendFile(c, file) : c.notFound()
  })

  // the built app uses hash routing, so only "/" and "/index.html" give its page
  const index = async (c: Context) => {
    const file = distDir ? await findFile(distDir, '/index.html') : null
    return file ? sendFile(c, file, 'no-cache') : c.notFound()
  }
  app.root.get('/', index)
  app.root.get('/index.html', index)

  app.root.get('/*', async (c) => {
    const rel = decodedPath(c)
    // the build's header file is for the host, not a page of the app
    const built = distDir && rel !== '/' + HEADERS_FILE ? await findFile(distDir, rel) : null
    if (built) return sendFile(c, built, isHashedAsset(rel) ? IMMUTABLE : SHORT)
    const file = await findFile(STATIC_DIR, rel)
    return file ? sendFile(c, file) : c.notFound()
  })
}
