// `npm run bench`: builds the app and a baseline page, then prints one table of the
// first screen, the entry, pushed pages, lists and pickers, memory and Lighthouse
// against their targets. A benchmark, not a test: it never fails on a figure.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/phone.ts'
import { startServer } from '../../server/src/index.ts'
import { serveStatic } from './serve.ts'
import { measureLoad, type LoadSample } from './firstScreen.ts'
import { measurePushes } from './pageTaps.ts'
import { isFloorRow, measureListTaps } from './taps.ts'
import { measureMemory } from './memory.ts'
import { hostRow, sampleHost } from './host.ts'
import { runLighthouse, startDebugChromium, type LighthouseSample } from './lighthouse.ts'
import { kib, median, sec } from './stats.ts'
import type { BenchRow, TapContext } from './types.ts'

/**
 * Each part of the run turns its measurements into BenchRow values, and main collects them in one
 * list that is printed only after everything is torn down. main first builds three bundles into a
 * temporary folder, then starts the servers and the browser that the parts share. The entry sizes
 * are read from the build on disk, while the other parts drive a Chromium against a running
 * server. The helpers above main reduce several runs to medians and decide whether each target is
 * met. The constants here come from the environment or are fixed, and hold for the whole run.
 */
const CPU = 4
const RUNS = Number(process.env.BENCH_RUNS || 5)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LH_RUNS || 3)
const root = path.resolve(import.meta.dirname, '../..')
const vite = path.join(root, 'node_modules/vite/bin/vite.js')
/**
 * BENCH_ONLY takes part names joined by commas: load, taps, memory, lighthouse. "load,memory" runs
 * those two. Splitting an empty string gives one empty name, which the filter drops, so an unset
 * or empty variable leaves the set empty and every part runs.
 */
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean))
const wanted = (part: string) => only.size === 0 || only.has(part)

// the homes' own first rows: the city and search row, or the search box
const APP_FIRST_ROW = '.home-out__top, .home-in__search'

/**
 * Progress goes to stderr, so that stdout holds the table and its notes and can be redirected by
 * itself.
 */
function log(msg: string) {
  process.stderr.write(`[bench] ${msg}\n`)
}

/**
 * Runs Vite in a child process and blocks until it ends. A non-zero exit throws, so a broken build
 * stops the bench before any server starts. The manifest flag is needed by entrySizes, which reads
 * .vite/manifest.json from the output folder.
 */
function build(outDir: string, extra: string[]) {
  execFileSync(process.execPath, [vite, 'build', ...extra, '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}

/**
 * The fields used from an entry of Vite's manifest. `imports` holds keys of the manifest itself,
 * while `file` and `css` are paths inside the output folder.
 */
interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * Adds up what the browser must fetch before the entry can run: the entry chunk and everything it
 * imports statically, at any depth. Chunks reached only by a dynamic import are not followed, so
 * moving code behind one lowers these sums.
 */
function entrySizes(dir: string) {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  // Each file is compressed by itself, as it would be sent, but at zlib's default level. serve.ts
  // uses level 9, so the bytes on the wire can differ a little from these.
  const gz = (f: string) => gzipSync(readFileSync(path.join(dir, f))).length
  const seen = new Set<string>()
  const walk = (k: string) => {
    // Chunks may share an import or import each other in a circle; this check counts each once and
    // ends the recursion.
    if (seen.has(k)) return
    seen.add(k)
    for (const i of manifest[k]?.imports ?? []) walk(i)
  }
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry)!)
  let js = 0
  let css = 0
  for (const k of seen) {
    js += gz(manifest[k].file)
    for (const c of manifest[k].css ?? []) css += gz(c)
  }
  return { js, css }
}

/**
 * The names of LoadSample's numeric fields. It lets the compiler refuse a median over a text or a
 * list, such as lcpWhat or lateCode.
 */
type Figure = { [K in keyof LoadSample]: LoadSample[K] extends number ? K : never }[keyof LoadSample]
/**
 * The median is taken for each field separately, so two picked figures in one row may come from
 * different runs.
 */
const pick = (samples: LoadSample[], key: Figure) => median(samples.map((s) => s[key]))

// Which files made the waves after the second, in the runs that had them.
function lateNote(app: LoadSample[]): string | undefined {
  // The run number is attached before the filter, so it survives the dropping of runs without late
  // files: with late files in the second of three runs only, the note says "run 2".
  const late = app.map((s, i) => [i + 1, s.lateCode] as const).filter(([, files]) => files.length)
  if (!late.length) return undefined
  return `the code after the second wave, before the largest paint: ${late.map(([run, files]) => `run ${run}: ${files.join(', ')}`).join('; ')}`
}

/**
 * ownRow and lcp are milliseconds; overChain is a ratio.
 */
const TARGET = { ownRow: 1000, lcp: 1800, overChain: 1.15 }

function firstScreenRows(app: LoadSample[], base: LoadSample[]): BenchRow[] {
  const rows: BenchRow[] = []
  // Takes one whole run, the one with the middle LCP, so that the details quoted in a note belong
  // together. Five runs give index 2 of the sorted list; four also give index 2, the slower of the
  // middle two. The copy matters: sorting in place would upset the run order that lateNote and the
  // waves row print.
  const mid = (samples: LoadSample[]) => [...samples].sort((x, y) => x.lcp - y.lcp)[Math.floor(samples.length / 2)]
  const [a, b] = [mid(app), mid(base)]
  const fcp = [pick(app, 'fcp'), pick(base, 'fcp')]
  rows.push({
    measure: 'first screen: first paint, the static bar of index.html (app / baseline)',
    figure: `${sec(fcp[0])} / ${sec(fcp[1])} = ${(fcp[0] / fcp[1]).toFixed(2)}x`,
    target: '≤ 1.2x baseline',
    met: fcp[0] / fcp[1] <= 1.2,
  })
  // Only the app's figure is held against the target; the baseline's is there to compare.
  const own = [pick(app, 'ownRow'), pick(base, 'ownRow')]
  rows.push({
    measure: "first screen: the page's own first row drawn (app / baseline)",
    figure: `${sec(own[0])} / ${sec(own[1])}`,
    target: `≤ ${sec(TARGET.ownRow)}`,
    met: own[0] <= TARGET.ownRow,
    note:
      own[0] > TARGET.ownRow
        ? `the code requested before it had all arrived at ${sec(pick(app, 'codeDone'))}; the ${Math.round(own[0] - pick(app, 'codeDone'))} ms after are the entry's run and the home's first drawing at this slow-down`
        : undefined,
  })
  const lcp = pick(app, 'lcp')
  const chain = pick(app, 'chainDone')
  // The median of each run's own ratio, not the ratio of the two medians. With LCPs of 1500, 1600
  // and 1700 ms over chains of 1200, 1600 and 1500 ms, the ratios are 1.25, 1.00 and 1.13, so this
  // gives 1.13, while the medians would give 1600 / 1500 = 1.07.
  const over = median(app.map((s) => s.lcp / s.chainDone))
  rows.push({
    measure: "first screen: LCP with the stand-in's data, and the chain's lower bound in the same run",
    figure: `${sec(lcp)}; the ${a.dataRounds} rounds of data answered at ${sec(chain)}: ${over.toFixed(2)}x (${Math.round(lcp - chain)} ms after them are the app's)`,
    target: `≤ ${sec(TARGET.lcp)}, ≤ ${TARGET.overChain}x the lower bound`,
    met: lcp <= TARGET.lcp && over <= TARGET.overChain,
    note:
      `the largest element is ${a.lcpWhat}, its request sent at ${sec(a.lcpRequestAt)}, ${Math.round(a.lcpRequestAt - a.chainDone)} ms after the last of the rounds answered ` +
      `(the first sent at ${sec(a.firstDataAt)}), and painted at ${sec(a.lcp)}; the baseline, with no data, paints ${b.lcpWhat} at ${sec(b.lcp)}`,
  })
  rows.push({
    measure: 'first screen: JS before network idle (app / baseline)',
    figure: `${kib(pick(app, 'jsBytes'))} in ${pick(app, 'jsFiles')} files / ${kib(pick(base, 'jsBytes'))} in ${pick(base, 'jsFiles')}`,
    target: '',
    met: null,
  })
  // Judged by the worst run, not the median: waves of 2 2 3 2 2 miss the target, and lateNote then
  // names the files behind it.
  const waves = app.map((s) => s.waves)
  rows.push({
    measure: 'first screen: waves of code after the entry, in each run',
    figure: `${waves.join(' ')} (baseline ${Math.max(...base.map((s) => s.waves))}); beside them ${pick(app, 'dataRounds')} rounds of data, then ${pick(app, 'images')} pictures and fonts`,
    target: '≤ 2 in every run',
    met: Math.max(...waves) <= 2,
    note: lateNote(app),
  })
  // Negative when the data request left before the code had all arrived, which is what the target
  // asks. A gap of -120 prints as 120 ms before; a gap of 0 counts as after and misses.
  const gap = pick(app, 'dataAfterCode')
  rows.push({
    measure: "first screen: home's first data request after its code",
    figure: gap < 0 ? `${Math.round(-gap)} ms before the code has arrived` : `${Math.round(gap)} ms after the code has arrived`,
    target: 'while the code arrives',
    met: gap < 0,
  })
  return rows
}

/**
 * Folds the runs of one throttling method into a single row, returned in an array so that the
 * caller can spread it like the other parts' rows.
 */
function lighthouseRows(label: string, samples: LighthouseSample[], target: number): BenchRow[] {
  const score = median(samples.map((s) => s.score))
  // Lighthouse leaves the element audit empty when it cannot find the element again
  const parts = samples.map((s) => s.lcpParts).find(Boolean)
  // The metric names come from the first run and each value is the median over all runs. Losses
  // under half a point are dropped and the largest comes first. A metric of weight 30 that scores
  // 0.8 loses 30 × 0.2 = 6.0 points.
  const lost = Object.keys(samples[0]?.lost ?? {})
    .map((k) => [k, median(samples.map((s) => s.lost[k] ?? 0))] as const)
    .filter(([, v]) => v >= 0.5)
    .sort((a, b) => b[1] - a[1])
  const where = lost.length ? `the points lost (medians): ${lost.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}` : ''
  const host = `Lighthouse's benchmark index of the host (higher is quicker): ${samples.map((s) => Math.round(s.benchmarkIndex)).join(' ')}`
  return [
    {
      measure: `Lighthouse mobile, home as \`npm start\` serves it, ${label}`,
      figure: `${score} (FCP ${sec(median(samples.map((s) => s.fcp)))}, LCP ${sec(median(samples.map((s) => s.lcp)))}, TBT ${Math.round(median(samples.map((s) => s.tbt)))} ms, CLS ${median(samples.map((s) => s.cls)).toFixed(3)}, SI ${sec(median(samples.map((s) => s.si)))}; runs ${samples.map((s) => s.score).join(' ')})`,
      target: `≥ ${target}`,
      met: score >= target,
      note: [where, host, parts && `its LCP element ${parts}`].filter(Boolean).join('; ') || undefined,
    },
  ]
}

function printTable(rows: BenchRow[]) {
  const head = ['measure', 'figure', 'target', 'met']
  // `met` has three states: null marks a row that is only informative and prints a dash, so it is
  // not mistaken for a miss.
  const cells = rows.map((r) => [r.measure, r.figure, r.target, r.met === null ? '–' : r.met ? 'yes' : 'NO'])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => '| ' + c.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |'
  console.log('\n' + line(head))
  console.log('| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |')
  for (const c of cells) console.log(line(c))
  // Notes are printed below the table, since their length would stretch a column for every row.
  const notes = rows.filter((r) => r.note)
  if (notes.length) console.log('\nnotes:')
  for (const r of notes) console.log(`- ${r.measure}: ${r.note}`)
}

async function main() {
  const started = Date.now()
  const tmp = mkdtempSync(path.join(tmpdir(), 'qc-bench-'))
  const dirs = { app: path.join(tmp, 'app'), standin: path.join(tmp, 'standin'), baseline: path.join(tmp, 'baseline') }
  log('building the app, its stand-in build and the baseline page')
  build(dirs.app, [])
  build(dirs.standin, ['--mode', 'standin'])
  build(dirs.baseline, ['--config', path.join(root, 'scripts/bench/baseline/vite.config.ts')])

  // Port 0 lets the system choose a free port, so the servers cannot clash. This one answers the
  // API calls that both static servers pass on.
  const api = await startServer({ port: 0, testControl: true })
  const appSrv = await serveStatic(dirs.app, api.url)
  const baseSrv = await serveStatic(dirs.baseline, api.url)
  // Serves its own build and the API from one address. The taps, the memory walks and Lighthouse
  // use it; the first-screen loads use the static servers.
  const standin = await startServer({ port: 0, distDir: dirs.standin, testControl: true })
  const reset = () => fetch(standin.url + '/__test/reset', { method: 'POST' })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  })
  const rows: BenchRow[] = []
  try {
    const sizes = entrySizes(dirs.app)
    // The targets are compared in bytes, 52 × 1024 = 53248 for the JS, not with the rounded figure
    // shown.
    rows.push(
      { measure: 'entry: JS gzip', figure: kib(sizes.js), target: '≤ 52 KiB', met: sizes.js <= 52 * 1024 },
      { measure: 'entry: CSS gzip', figure: kib(sizes.css), target: '≤ 8 KiB', met: sizes.css <= 8 * 1024 },
    )

    if (wanted('load')) {
      const app: LoadSample[] = []
      const base: LoadSample[] = []
      for (let run = 0; run < RUNS; run++) {
        log(`first screen, run ${run + 1} of ${RUNS}`)
        // alternated, so that a slow moment of the machine falls on both
        const order = run % 2 ? (['base', 'app'] as const) : (['app', 'base'] as const)
        // Each load is awaited before the next starts, as two at once would compete for the
        // processor and spoil both figures.
        for (const which of order) {
          if (which === 'app') app.push(await measureLoad(browser, appSrv.url + '/', CPU, APP_FIRST_ROW))
          else base.push(await measureLoad(browser, baseSrv.url + '/', CPU, '.card'))
        }
      }
      rows.push(...firstScreenRows(app, base))
    }

    const ctx: TapContext = { browser, appURL: standin.url, cpuSlowdown: CPU, runs: RUNS }
    if (wanted('taps')) {
      const host = await sampleHost(browser, CPU, RUNS)
      // The host row needs the samples taken after the taps too, so its place is remembered here
      // and filled once they are in.
      const hostAt = rows.length
      log('pushed pages')
      await reset()
      rows.push(...(await measurePushes(ctx)))
      log('lists and pickers')
      await reset()
      const listRows = await measureListTaps(ctx)
      const floor = listRows.filter(isFloorRow)
      rows.push(...listRows.filter((r) => !isFloorRow(r)))
      host.push(...(await sampleHost(browser, CPU, RUNS)))
      // printed above the tap rows they bear on
      rows.splice(hostAt, 0, hostRow(host), ...floor)
    }

    if (wanted('memory')) {
      log('memory walk')
      await reset()
      rows.push(...(await measureMemory(browser, standin.url)))
      // V8 keeps compiling the pages' code hotter walk after walk; without its
      // optimising tiers what grows is what the pages leave behind
      const plain = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, '--js-flags=--no-opt --no-maglev --no-sparkplug'] })
      try {
        await reset()
        // Keeps only the heap row, which measureMemory returns first; changing the order there
        // would put the wrong row here.
        rows.push(...(await measureMemory(plain, standin.url, ', optimising compilers off')).slice(0, 1))
      } finally {
        await plain.close()
      }
    }

    if (wanted('lighthouse')) {
      const chrome = await startDebugChromium(chromiumPath())
      try {
        // the home as `npm start` serves it (the stand-in server, its build)
        for (const [method, label, target] of [
          ['simulate', 'simulated throttling', 93],
          ['devtools', 'applied throttling (--preset=perf)', 85],
        ] as const) {
          // A fresh list for each method, so that scores under different throttling never share a
          // median.
          const samples: LighthouseSample[] = []
          for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
            log(`Lighthouse, ${label}, run ${run + 1} of ${LIGHTHOUSE_RUNS}`)
            samples.push(await runLighthouse(standin.url + '/', chrome.port, method))
            if (process.env.BENCH_DEBUG) log(`audits: ${samples.at(-1)?.details}`)
          }
          rows.push(...lighthouseRows(label, samples, target))
        }
      } finally {
        await chrome.close()
      }
    }
  } finally {
    // The browser goes first, then the servers it was talking to, and last the folder they serve
    // from. This also runs when a part throws; the table is then skipped and the error reaches the
    // handler below.
    await browser.close()
    await Promise.all([appSrv.close(), baseSrv.close(), api.close(), standin.close()])
    rmSync(tmp, { recursive: true, force: true })
  }
  printTable(rows)
  console.log(`\n${CPU}x CPU slow-down, ${RUNS} runs each (median, max where shown); took ${Math.round((Date.now() - started) / 1000)} s`)
}

main().catch((e: unknown) => {
  // Only an error leads here. A missed target leaves the exit code at 0.
  console.error('[bench] failed:', e)
  process.exitCode = 1
})
