// Lighthouse's mobile preset on the home page, with simulated throttling (Lighthouse's
// default) or applied throttling (DevTools throttling, as `--preset=perf` sets), driven
// through a Chromium of its own started with a remote-debugging port and the flags the
// browser tests use.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CHROMIUM_ARGS } from '../../e2e/phone.ts'
import { loadLighthouse } from './tools.ts'

export type Throttling = 'simulate' | 'devtools'

export interface LighthouseSample {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  // the largest element and its phases, as Lighthouse splits its LCP
  lcpParts: string
  // the score's points lost per metric: its weight times what its own score falls short
  lost: Record<string, number>
  // Lighthouse's own measure of the host's speed (higher is quicker)
  benchmarkIndex: number
  // with BENCH_DEBUG: the layout and LCP audits' details
  details?: string
}

export async function startDebugChromium(executable: string): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'qc-lh-'))
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank']
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  const proc: ChildProcess = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise<number>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('Chromium gave no debugging port')), 20000)
    proc.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
      if (m) {
        clearTimeout(timer)
        resolve(Number(m[1]))
      }
    })
    proc.once('exit', () => reject(new Error('Chromium ended before it listened')))
  })
  return {
    port,
    close: async () => {
      await new Promise<void>((done) => {
        proc.once('exit', () => done())
        proc.kill()
      })
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

const METRICS: Record<string, string> = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
}

export async function runLighthouse(url: string, port: number, throttlingMethod: Throttling): Promise<LighthouseSample> {
  const lighthouse = await loadLighthouse()
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], throttlingMethod })
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const lost: Record<string, number> = {}
  for (const ref of lhr.categories.performance.auditRefs) {
    const name = METRICS[ref.id]
    if (name && ref.weight > 0) lost[name] = ref.weight * (1 - (lhr.audits[ref.id]?.score ?? 0))
  }
  return {
    lost,
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    lcpParts: lcpParts(lhr.audits['largest-contentful-paint-element']?.details),
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    si: audit('speed-index'),
    details: process.env.BENCH_DEBUG
      ? JSON.stringify(Object.keys(lhr.audits).filter((id) => /layout|lcp|largest/.test(id)).map((id) => [id, lhr.audits[id]?.details])).slice(0, 4000)
      : undefined,
  }
}

interface Table {
  type?: string
  items?: unknown[]
}

// "img.zel-home-thumb__img: TTFB 0.6 s, load delay 2.1 s, …" from the LCP element audit
function lcpParts(details: unknown): string {
  const tables = ((details as Table | undefined)?.items ?? []) as Table[]
  const element = (tables[0]?.items?.[0] as { node?: { selector?: string } } | undefined)?.node?.selector ?? ''
  const phases = ((tables[1]?.items ?? []) as { phase?: string; timing?: number }[])
    .filter((p) => p.phase && typeof p.timing === 'number')
    .map((p) => `${p.phase!.toLowerCase()} ${(p.timing! / 1000).toFixed(2)} s`)
  return [element.split(' > ').pop(), phases.join(', ')].filter(Boolean).join(': ')
}
