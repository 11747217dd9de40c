/*
 * Checks the two value rewrites by calling them directly with plain strings, so the plugin's own
 * tests on property names and parent rules take no part in these cases.
 */
import { describe, it, expect } from 'vitest'
import { rpxToCss, localFontSources } from './postcss-rpx'

describe('style-sheet step', () => {
  it.each([
    ['48rpx', 'calc(var(--rpx) * 48)'],
    ['0 24rpx -2.5rpx', '0 calc(var(--rpx) * 24) calc(var(--rpx) * -2.5)'],
    ['12px', '12px'],
  ])('turns %s into %s', (input, out) => {
    expect(rpxToCss(input)).toBe(out)
  })

  it('keeps inline font data and drops remote sources', () => {
    const v = 'url(data:font/woff2;base64,AAA=) format("woff2"), url("https://cdn.example/f.woff?t=1") format("woff")'
    expect(localFontSources(v)).toBe('url(data:font/woff2;base64,AAA=) format("woff2")')
  })
})
