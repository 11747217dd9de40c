// The app's Content-Security-Policy, built from the same settings the app reads, for
// the meta tag of index.html and for the header the host sends (`_headers` beside the
// built app, which the stand-in server and static hosts read).
import type { Plugin } from 'vite'

export type Settings = Record<string, string | undefined>

export interface PolicyOptions {
  // a production build: no plain http but where a setting names an http address
  production: boolean
  // origins the development server reaches besides the settings (the stand-in behind its proxy)
  devOrigins?: string[]
  // the development server's live reload socket
  hmr?: boolean
}

// Which settings name addresses, and what the app does with them.
const CONNECT = ['VITE_BASE_URL', 'VITE_IMG_URL', 'VITE_MAP_URL']
const MEDIA = ['VITE_IMG_URL']
const PICTURES = [
  'VITE_BASE_URL',
  'VITE_IMG_URL',
  'VITE_FILE_ICON_URL',
  'VITE_HELP_PICTURE_URL',
  'VITE_ABOUT_LOGO_URL',
  'VITE_CONTACT_CODE_URL',
  'VITE_CARD_BG_URL',
  'VITE_PUZZLE_IMG_URL',
]
const FRAMES = ['VITE_SITE_URL', 'VITE_PRIVACY_URL', 'VITE_AGREEMENT_URL']

// The origin an absolute http(s) address names; relative addresses are the app's own.
export function originOf(address: string | undefined): string | null {
  const value = (address ?? '').trim()
  if (!/^https?:\/\//i.test(value)) return null
  try {
    return new URL(value).origin
  } catch {
    return null
  }
}

function originsOf(settings: Settings, names: string[]): string[] {
  return names.map((n) => originOf(settings[n])).filter((o): o is string => o !== null)
}

const plainHttp = (origin: string) => origin.startsWith('http:')

function directive(name: string, sources: string[]): string {
  return [name, ...new Set(sources)].join(' ')
}

// The policy as a meta tag may carry it (frame-ancestors is only honoured in a header).
export function buildPolicy(settings: Settings, opts: PolicyOptions): string {
  const dev = opts.devOrigins ?? []
  const anyHttp = opts.production ? [] : ['http:']
  // https hosts are taken whole where any is allowed; http ones only as a setting names them
  const httpOf = (names: string[]) => originsOf(settings, names).filter(plainHttp)
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', ["'self'"]),
    // Vant sets inline styles on its components
    directive('style-src', ["'self'", "'unsafe-inline'"]),
    // server HTML may carry pictures from anywhere on https; chosen and drawn pictures are blob: and data:
    directive('img-src', ["'self'", 'data:', 'blob:', 'https:', ...anyHttp, ...httpOf(PICTURES), ...dev]),
    directive('media-src', ["'self'", ...originsOf(settings, MEDIA), ...dev]),
    // the icon fonts are embedded
    directive('font-src', ["'self'", 'data:']),
    directive('connect-src', ["'self'", ...originsOf(settings, CONNECT), ...dev, ...(opts.hmr ? ['ws:', 'wss:'] : [])]),
    // the web viewer frames outside pages
    directive('frame-src', ["'self'", 'https:', ...anyHttp, ...httpOf(FRAMES), ...dev]),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'self'"]),
    directive('form-action', ["'self'"]),
  ].join('; ')
}

export function headerPolicy(settings: Settings, opts: PolicyOptions): string {
  return `${buildPolicy(settings, opts)}; frame-ancestors 'self'`
}

// The headers every answer of the host carries, in the `_headers` form (a path line,
// then indented "Name: value" lines).
export function headersFile(settings: Settings, opts: PolicyOptions): string {
  return [
    '/*',
    `  Content-Security-Policy: ${headerPolicy(settings, opts)}`,
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: strict-origin-when-cross-origin',
    '  Permissions-Policy: geolocation=(self)',
    '/assets/*',
    '  Cache-Control: public, max-age=31536000, immutable',
    '/index.html',
    '  Cache-Control: no-cache',
    '/',
    '  Cache-Control: no-cache',
    '',
  ].join('\n')
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
const META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>(?:<!--.*?-->)?/i

// Writes the meta tag into index.html (at serve and build time) and `_headers` beside the build.
export function cspPlugin(): Plugin {
  let policy: { settings: Settings; opts: PolicyOptions }
  return {
    name: 'qc-csp',
    configResolved(config) {
      const serving = config.command === 'serve'
      const standIn = serving ? originOf(process.env.STAND_IN_URL) : null
      policy = {
        settings: config.env as Settings,
        opts: { production: config.mode === 'production', devOrigins: standIn ? [standIn] : [], hmr: serving },
      }
    },
    transformIndexHtml(html) {
      const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(buildPolicy(policy.settings, policy.opts))}" />`
      if (META.test(html)) return html.replace(META, tag)
      return html.replace(/(<meta\s+charset=[^>]*>)/i, `$1\n    ${tag}`)
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(policy.settings, policy.opts) })
    },
  }
}
