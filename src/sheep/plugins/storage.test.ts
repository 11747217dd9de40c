/*
 * Checks the persisted session against real localStorage: which keys are accepted, how writes add
 * up, and what reads give for falsy values or a damaged entry. Tests write through the helper and
 * inspect the stored JSON directly, or plant raw text and read it back through the helper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage, STORAGE_DATA } from './storage'
import { constant } from './constant'

/**
 * Parses the stored text without the helper, so a mistake in its reading cannot hide one in its
 * writing.
 */
const entry = () => JSON.parse(localStorage.getItem(STORAGE_DATA) ?? 'null')

beforeEach(() => localStorage.clear())

describe('persisted-state helper', () => {
  it('accepts exactly the 21 keys of the key table', () => {
    const keys = Object.values(constant)
    // The set would shrink if two fields shared a key. Adding a session field means raising this
    // number.
    expect(new Set(keys).size).toBe(21)
    expect(keys).toEqual(expect.arrayContaining(['tea_make', 'package_make', 'make_Num']))
    storage.set('not-a-session-key', 1)
    expect(localStorage.getItem(STORAGE_DATA)).toBeNull()
    storage.set(constant.location, '南京')
    storage.set('App-Token', 'x')
    expect(entry()).toEqual({ [constant.location]: '南京' })
  })

  it('accumulates writes in a row and reads storage at each call', () => {
    storage.set(constant.userId, '1814963835940151298')
    expect(storage.get(constant.userId)).toBe('1814963835940151298')
    storage.set(constant.roles, ['school', 'sch_in'])
    storage.set(constant.adInfo, { izShow: false, closeDate: '2024-05-01' })
    expect(entry()).toEqual({
      [constant.userId]: '1814963835940151298',
      [constant.roles]: ['school', 'sch_in'],
      [constant.adInfo]: { izShow: false, closeDate: '2024-05-01' },
    })
    // Replacing the entry behind the helper's back shows that nothing is cached: a kept copy would
    // still give the long id.
    localStorage.setItem(STORAGE_DATA, JSON.stringify({ [constant.userId]: '9' }))
    expect(storage.get(constant.userId)).toBe('9')
  })

  // false, 0 and empty text read as "", so a caller cannot tell them from a missing key. The text
  // "0" and an empty list come back as stored.
  it.each([
    ['false', false, ''],
    ['0', 0, ''],
    ['empty text', '', ''],
    ['"0" text', '0', '0'],
    ['empty list', [], []],
    ['true', true, true],
  ])('reads a stored %s as %j', (_name, value, read) => {
    storage.set(constant.izLogin, value)
    expect(storage.get(constant.izLogin)).toEqual(read)
  })

  // The last case is valid JSON but holds a text, which counts as an empty entry just like a
  // missing one.
  it.each([
    ['no entry', null],
    ['an entry that is not JSON', '{not json'],
    ['an entry that is not an object', '"text"'],
  ])('gives "" for every key with %s, and a first set starts a new entry', (_name, raw) => {
    if (raw !== null) localStorage.setItem(STORAGE_DATA, raw)
    expect(storage.get(constant.location)).toBe('')
    storage.set(constant.location, '徐州')
    expect(entry()).toEqual({ [constant.location]: '徐州' })
  })

  it('remove drops one key, clean the whole entry', () => {
    storage.set(constant.name, 'a')
    storage.set(constant.nickName, 'b')
    storage.remove(constant.name)
    expect(entry()).toEqual({ [constant.nickName]: 'b' })
    storage.clean()
    // clean removes the item itself, so the result is null and not an empty object.
    expect(localStorage.getItem(STORAGE_DATA)).toBeNull()
    expect(storage.get(constant.nickName)).toBe('')
  })
})
