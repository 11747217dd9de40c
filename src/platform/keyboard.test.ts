/*
 * Checks that hideKeyboard takes the focus from a field, unless the field sits inside the element
 * passed as `keep`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideKeyboard } from './keyboard'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('hideKeyboard', () => {
  it.each([
    ['lets a focused field go', undefined, false],
    ['keeps the focus of a field inside the element to keep', '#keep', true],
  ])('%s', (_name, keep, kept) => {
    document.body.innerHTML = '<div id="keep"><input id="region" readonly></div>'
    const field = document.getElementById('region') as HTMLInputElement
    field.focus()
    // Without a selector null goes in, so no element is exempt.
    hideKeyboard(keep ? document.querySelector(keep) : null)
    expect(document.activeElement === field).toBe(kept)
  })
})
