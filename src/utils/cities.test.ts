/*
 * Holds the city table to fixed facts: its group letters, ids, spellings, hot cities and repeated
 * names. The id and name-count cases read the flattened `rows`, while the others work on the
 * groups by letter or on the hot list.
 */
import { describe, expect, it } from 'vitest'
import { cities, hotCities } from './cities'

const rows = Object.values(cities).flat()

describe('city table', () => {
  it('has the 22 letters in order, without I, O, U and V', () => {
    expect(Object.keys(cities).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
  })

  it('uses every id from 1 to 953 but 179 once, ascending within each group', () => {
    const ids = rows.map((r) => r.areaId).sort((a, b) => a - b)
    // The range 1 to 953 less one gap leaves 952 ids, so a missing, extra or repeated id breaks
    // the comparison.
    const expected = Array.from({ length: 953 }, (_, i) => i + 1).filter((id) => id !== 179)
    expect(ids).toEqual(expected)
    for (const group of Object.values(cities)) {
      const own = group.map((r) => r.areaId)
      expect(own).toEqual([...own].sort((a, b) => a - b))
    }
  })

  it('spells each name in lower-case letters starting with its group letter', () => {
    for (const [letter, group] of Object.entries(cities)) {
      for (const r of group) expect(r.spell, r.areaName).toMatch(new RegExp(`^${letter.toLowerCase()}[a-z]*$`))
    }
  })

  it('holds each hot city as the same row of its group', () => {
    expect(hotCities.map((c) => c.areaName)).toEqual(['徐州', '深圳', '成都', '杭州', '南京', '苏州', '武汉', '西安'])
    for (const hot of hotCities) {
      // The group key is the upper-cased first letter of `spell`, and rows match by their fields,
      // not by identity.
      expect(cities[hot.spell[0].toUpperCase()]).toContainEqual(hot)
    }
  })

  it.each([
    ['州', 58],
    ['市', 0],
  ])('has %s in %i names', (part, count) => {
    expect(rows.filter((r) => r.areaName.includes(part))).toHaveLength(count)
  })

  it('names six cities twice in their group, under different ids', () => {
    const twice = Object.entries(cities).flatMap(([letter, group]) => {
      const names = group.map((r) => r.areaName)
      // `indexOf` finds a name's first place, so only later repeats pass the filter; the Set then
      // reduces them to one entry.
      return [...new Set(names.filter((n, i) => names.indexOf(n) !== i))].map((n) => `${letter}:${n}`)
    })
    expect(twice.sort()).toEqual(['J:九江', 'J:吉安', 'S:上饶', 'S:绍兴', 'T:铜陵', 'W:芜湖'].sort())
  })
})
