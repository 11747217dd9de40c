// Vite step: a font that a style sheet carries as a base64 data URL (the control
// kit's icon font) becomes a file of its own, so the style sheet stays small and the
// browser fetches the font only when a glyph is first drawn. A font that is one of
// the given files points at that file, so that one download serves every family.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const FONT_URL = /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

export function fontFiles(opts: { known: string[]; cacheDir: string }): Plugin {
  const known = opts.known.map((file) => ({ file: path.resolve(file), data: readFileSync(file) }))
  const cacheDir = path.resolve(opts.cacheDir)
  function fileFor(data: Buffer, ext: string): string {
    const same = known.find((k) => k.data.equals(data))
    if (same) return same.file
    const file = path.join(cacheDir, `font-${createHash('sha256').update(data).digest('hex').slice(0, 12)}.${ext}`)
    if (!existsSync(file)) {
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, data)
    }
    return file
  }
  return {
    name: 'qc:font-files',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes(';base64,')) return null
      const dir = path.dirname(id.replace(/\?.*$/, ''))
      const out = code.replace(FONT_URL, (_m, _q, ext: string, data: string) => {
        const rel = path.relative(dir, fileFor(Buffer.from(data, 'base64'), ext)).split(path.sep).join('/')
        return `url("${rel.startsWith('.') ? rel : './' + rel}")`
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}
