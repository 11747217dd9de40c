// Tools only the bench uses: installed at a pinned version on first use into a cache
// beside the project's modules, so the everyday install and CI do not carry them.
import { execFile } from 'node:child_process'
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { promisify } from 'node:util'

const TOOLS = {
  lighthouse: '12.2.3',
} as const

export type BenchTool = keyof typeof TOOLS

const cache = path.resolve(import.meta.dirname, '../../node_modules/.cache/bench-tools')

// The folder holding the tool's node_modules, installed there on first use.
export async function benchToolDir(name: BenchTool): Promise<string> {
  const version = TOOLS[name]
  const dir = path.join(cache, `${name}@${version}`)
  if (existsSync(path.join(dir, 'node_modules', name, 'package.json'))) return dir
  process.stderr.write(`[bench] installing ${name} ${version} for the bench (first use)\n`)
  // installed aside and moved in whole, so a broken install is never taken for a done one
  const work = `${dir}.${process.pid}`
  rmSync(work, { recursive: true, force: true })
  mkdirSync(work, { recursive: true })
  writeFileSync(path.join(work, 'package.json'), JSON.stringify({ private: true }))
  await promisify(execFile)(
    'npm',
    ['install', '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--loglevel=error', '--prefix', work, `${name}@${version}`],
    { maxBuffer: 16 * 1024 * 1024 },
  ).catch((err: Error & { stderr?: string }) => {
    rmSync(work, { recursive: true, force: true })
    throw new Error(`installing ${name}@${version} failed: ${err.stderr || err.message}`)
  })
  rmSync(dir, { recursive: true, force: true })
  renameSync(work, dir)
  return dir
}

// Imports the tool from its folder; the specifier is resolved there, not in the project.
export async function importBenchTool(name: BenchTool): Promise<unknown> {
  const dir = await benchToolDir(name)
  const entry = path.join(dir, 'entry.mjs')
  if (!existsSync(entry)) writeFileSync(entry, `export * from '${name}'\nexport { default } from '${name}'\n`)
  return import(pathToFileURL(entry).href)
}

// What the bench reads of Lighthouse's report; the tool's own types come with it only
// once it is installed, and the type check must pass without it.
export interface LighthouseAudit {
  id?: string
  title?: string
  score: number | null
  numericValue?: number
  displayValue?: string
  details?: unknown
  [key: string]: unknown
}

export interface LighthouseResultReport {
  audits: Record<string, LighthouseAudit>
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number; group?: string }[]; [key: string]: unknown }>
  environment?: { benchmarkIndex: number; [key: string]: unknown }
  runtimeError?: { code: string; message: string }
  [key: string]: unknown
}

export type Lighthouse = (
  url: string,
  flags?: Record<string, unknown>,
  config?: Record<string, unknown>,
) => Promise<{ lhr: LighthouseResultReport; report: string | string[] } | undefined>

export async function loadLighthouse(): Promise<Lighthouse> {
  const mod = (await importBenchTool('lighthouse')) as { default: Lighthouse }
  return mod.default
}
