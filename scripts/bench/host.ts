// The host's own speed beside the taps: one fixed piece of work (script, then building,
// styling and laying out 1,000 rows) timed at the taps' CPU slow-down. The slow-down is
// relative to the host, so on a slower or busier host every tap row moves with this row.
import type { Browser } from 'playwright-core'
import type { BenchRow } from './types.ts'
import { median, ms } from './stats.ts'

const WORK = `(() => {
  const t0 = performance.now()
  let n = 0
  for (let k = 0; k < 200000; k++) {
    const o = { a: k, b: String(k) }
    n += o.b.length
  }
  const box = document.body.appendChild(document.createElement('div'))
  for (let k = 0; k < 1000; k++) {
    const d = document.createElement('div')
    d.textContent = 'row ' + k
    d.style.padding = '2px'
    box.append(d)
  }
  void box.offsetHeight
  box.remove()
  return n > 0 ? performance.now() - t0 : 0
})()`

export async function sampleHost(browser: Browser, cpuSlowdown: number, runs: number): Promise<number[]> {
  const page = await browser.newPage()
  try {
    await page.setContent('<!doctype html><body></body>')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const out: number[] = []
    for (let i = 0; i < runs; i++) {
      out.push((await page.evaluate(WORK)) as number)
      await page.waitForTimeout(300)
    }
    return out
  } finally {
    await page.context().close()
  }
}

export function hostRow(samples: number[]): BenchRow {
  const sorted = [...samples].sort((a, b) => a - b)
  return {
    measure: 'host: one fixed piece of work at the same slow-down',
    figure: `${ms(median(samples))} (${ms(sorted[0])} to ${ms(sorted.at(-1) ?? NaN)})`,
    target: '',
    met: null,
    note:
      'sampled before the pushed pages and after the pickers; the slow-down is relative to the host, so the tap rows ' +
      'scale with this figure, and its spread is how much they can move from run to run on this host',
  }
}
