// Builds the production bundle and prints the gzip size of the entry chunk and
// of each page chunk against the entry budget.
import { execFileSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const out = path.resolve('dist-size')
const BUDGET = { js: 70, css: 40 } // KiB gzip, entry only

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
for (const k of entryKeys) {
  js += kib(manifest[k].file)
  for (const c of manifest[k].css ?? []) css += kib(c)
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
rmSync(out, { recursive: true, force: true })
if (js > BUDGET.js || css > BUDGET.css) process.exitCode = 1
