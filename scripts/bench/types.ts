// What each part of the benchmark hands back for the printed table.
import type { Browser } from 'playwright-core'

export interface BenchRow {
  measure: string
  // the measured figure as printed, e.g. "84 ms (max 97 ms)"
  figure: string
  target: string
  // null when the row has no target to meet
  met: boolean | null
  // why a target is not met, or how the figure was taken
  note?: string
}

export interface TapContext {
  browser: Browser
  // the built app, served gzip-compressed by the stand-in server (API included)
  appURL: string
  cpuSlowdown: number
  runs: number
}

export type TapSuite = (ctx: TapContext) => Promise<BenchRow[]>
