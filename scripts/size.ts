// Builds the production bundle and prints the gzip size of the entry chunk and
// of each page chunk against the entry budget. Fonts ship as files of their own:
// a font inlined as a data URL in the entry's CSS or JS fails the check.
import { execFileSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const out = path.resolve('dist-size')
const BUDGET = { js: 52, css: 8 } // KiB gzip, entry only

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--manifest', '--logLevel', 'warn'], {
  stdio: 'inherit',
})

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
const manifest = JSON.parse(readFileSync(path.join(out, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const kib = (file: string) => gzipSync(readFileSync(path.join(out, file))).length / 1024

// the entry chunk and the static imports it pulls in at start
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const i of manifest[key]?.imports ?? []) closure(i, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const entryKeys = closure(entryKey)
let js = 0
let css = 0
const inlinedFonts: string[] = []
const hasInlinedFont = (file: string) => /data:(font\/|application\/(font|x-font))/.test(readFileSync(path.join(out, file), 'utf8'))
for (const k of entryKeys) {
  js += kib(manifest[k].file)
  for (const c of manifest[k].css ?? []) {
    css += kib(c)
    if (hasInlinedFont(c)) inlinedFonts.push(c)
  }
  if (hasInlinedFont(manifest[k].file)) inlinedFonts.push(manifest[k].file)
}
const row = (name: string, v: number, budget?: number) =>
  console.log(`${name.padEnd(58)} ${v.toFixed(1).padStart(7)} KiB${budget ? `  (budget ${budget} KiB: ${v <= budget ? 'ok' : 'OVER'})` : ''}`)

console.log('\ngzip sizes')
row('entry JS', js, BUDGET.js)
row('entry CSS', css, BUDGET.css)
console.log('\npage chunks (JS + own CSS)')
for (const [k, c] of Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b))) {
  if (!c.isDynamicEntry || !/src\/pages/.test(k)) continue
  const size = kib(c.file) + (c.css ?? []).reduce((s, f) => s + kib(f), 0)
  row(k.replace(/^src\//, ''), size)
}
if (inlinedFonts.length) console.log(`\nfonts inlined in the entry (ship them as files): ${inlinedFonts.join(', ')}`)
rmSync(out, { recursive: true, force: true })
if (js > BUDGET.js || css > BUDGET.css || inlinedFonts.length) process.exitCode = 1
