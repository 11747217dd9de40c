// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { buildPolicy, cspPlugin, headerPolicy, headersFile, originOf } from './csp.ts'
import type { Settings } from './csp.ts'

// Directive name → its sources.
function parse(policy: string): Record<string, string[]> {
  // The policy text `img-src 'self' data:` becomes the key `img-src` with the list `'self'`,
  // `data:`. The quotes stay part of a source, so expectations must carry them too.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )
}

/**
 * The paths and the trailing slash are there on purpose: the expectations below hold bare origins,
 * which shows that `originOf` cuts the rest off.
 */
const PRODUCTION: Settings = {
  VITE_BASE_URL: 'https://api.qingchuan.example/prod-api',
  VITE_IMG_URL: 'https://img.qingchuan.example',
  VITE_MAP_URL: 'https://apis.map.example/ws/geocoder/v1/',
  VITE_SITE_URL: 'https://www.qingchuan.example/',
}

describe('the policy of a production build', () => {
  const policy = parse(buildPolicy(PRODUCTION, { production: true }))

  it('connects to the API, the map service and the image host only', () => {
    // The order counts in this comparison: `'self'` first, then the origins in the order of the
    // `CONNECT` list.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.qingchuan.example', 'https://img.qingchuan.example', 'https://apis.map.example'])
  })

  // The image host is named under `media-src` but not under `img-src`, where `https:` already
  // covers it.
  it.each([
    ['script-src', ["'self'"]],
    ['media-src', ["'self'", 'https://img.qingchuan.example']],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['frame-src', ["'self'", 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('%s: %j', (name, sources) => {
    expect(policy[name]).toEqual(sources)
  })

  it('allows no plain http at all when no setting names an http address', () => {
    // `https:` does not match the prefix `http:`, since its fifth character is an s.
    expect(Object.values(policy).flat().filter((s) => s.startsWith('http:'))).toEqual([])
  })

  it('allows an http address a setting names, there and nowhere else', () => {
    // `VITE_IMG_URL` is in the connect, media and picture lists, so its one http address shows up
    // in three directives. `VITE_AGREEMENT_URL` is in the frame list alone. The port 8080 is kept,
    // while `/a.html` is dropped.
    const p = parse(buildPolicy({ ...PRODUCTION, VITE_IMG_URL: 'http://img.qingchuan.example:8080', VITE_AGREEMENT_URL: 'http://legal.example/a.html' }, { production: true }))
    const http = Object.entries(p).flatMap(([name, sources]) => sources.filter((s) => s.startsWith('http:')).map((s) => `${name} ${s}`))
    // Sorting frees the comparison from the order of directives, in which `img-src` comes before
    // `connect-src`.
    expect(http.sort()).toEqual([
      'connect-src http://img.qingchuan.example:8080',
      'frame-src http://legal.example',
      'img-src http://img.qingchuan.example:8080',
      'media-src http://img.qingchuan.example:8080',
    ])
  })

  it("keeps to the app's own origin with the default, relative settings", () => {
    // With no setting at all, `originOf` gets undefined and returns null, which is filtered out
    // just as a relative address would be.
    const p = parse(buildPolicy({}, { production: true }))
    expect(p['connect-src']).toEqual(["'self'"])
    expect(p['media-src']).toEqual(["'self'"])
  })
})

describe('development and test builds', () => {
  it('frame and show pictures from http hosts, and still connect only where the settings say', () => {
    const p = parse(buildPolicy({}, { production: false }))
    expect(p['frame-src']).toContain('http:')
    expect(p['img-src']).toContain('http:')
    expect(p['connect-src']).toEqual(["'self'"])
  })

  it("reach the stand-in server and the development server's live reload", () => {
    const p = parse(buildPolicy({}, { production: false, devOrigins: ['http://127.0.0.1:41234'], hmr: true }))
    // The socket schemes come last, and only because `hmr` is set; the test above leaves it out
    // and gets `'self'` alone.
    expect(p['connect-src']).toEqual(["'self'", 'http://127.0.0.1:41234', 'ws:', 'wss:'])
    expect(p['media-src']).toContain('http://127.0.0.1:41234')
  })
})

it("forbids framing elsewhere in the header only: a meta tag's frame-ancestors is ignored with an error", () => {
  expect(parse(headerPolicy(PRODUCTION, { production: true }))['frame-ancestors']).toEqual(["'self'"])
  expect(parse(buildPolicy(PRODUCTION, { production: true }))).not.toHaveProperty('frame-ancestors')
  expect(headersFile(PRODUCTION, { production: true })).toContain(`/*\n  Content-Security-Policy: ${headerPolicy(PRODUCTION, { production: true })}\n`)
})

// `URL` lowercases scheme and host and keeps a port that is not the scheme's default. An address
// starting with `//` names no scheme, so the pattern rejects it before any parsing.
it.each([
  ['/prod-api', null],
  ['', null],
  [undefined, null],
  ['https://api.example.com/prod-api/', 'https://api.example.com'],
  ['HTTP://Img.Example.com:8080/x', 'http://img.example.com:8080'],
  ['javascript:alert(1)', null],
  ['//cdn.example.com/x', null],
])('originOf(%j) is %j', (address, origin) => {
  expect(originOf(address)).toBe(origin)
})

it("writes the policy in place of index.html's own tag", () => {
  const plugin = cspPlugin()
  const config = { command: 'build', mode: 'production', env: PRODUCTION } as unknown as ResolvedConfig
  ;(plugin.configResolved as (c: ResolvedConfig) => void)(config)
  // `configResolved` has to run first, because it stores the settings this hook builds the tag
  // from.
  const html = (plugin.transformIndexHtml as (h: string) => string)(readFileSync('index.html', 'utf8'))
  const tags = html.match(/<meta http-equiv="Content-Security-Policy"[^>]*>/g) ?? []
  expect(tags).toHaveLength(1)
  // The unescaped policy can be compared directly, since escaping changes only `&` and double
  // quotes and this policy has neither.
  expect(tags[0]).toContain(`content="${buildPolicy(PRODUCTION, { production: true })}"`)
  expect(html).not.toContain("default-src 'none'")
})
