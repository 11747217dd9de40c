// Style-sheet step for every sheet: turns responsive "rpx" units (750 to the
// screen width) into CSS that scales with the app's column, and drops remote
// font sources from @font-face rules, since the app loads nothing from elsewhere.
import type { Plugin, Declaration } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const REMOTE = /url\(\s*['"]?(https?:)?\/\//i

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

// splits "a(x, y), b" at top-level commas
function topLevelParts(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let cur = ''
  for (const ch of value) {
    if (ch === '(') depth++
    if (ch === ')') depth--
    if (ch === ',' && depth === 0) {
      parts.push(cur.trim())
      cur = ''
    } else cur += ch
  }
  if (cur.trim()) parts.push(cur.trim())
  return parts
}

export function localFontSources(value: string): string {
  return topLevelParts(value)
    .filter((p) => !REMOTE.test(p))
    .join(', ')
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl: Declaration) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
      if (decl.prop === 'src' && decl.parent?.type === 'atrule' && (decl.parent as { name?: string }).name === 'font-face') {
        const local = localFontSources(decl.value)
        if (local !== decl.value) {
          if (local) decl.value = local
          else decl.remove()
        }
      }
    },
  }
}
postcssRpx.postcss = true
