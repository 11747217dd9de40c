/*
 * Checks the translation between a stored address and positions in the region table, in both
 * directions. A small table with countable positions covers encoding, decoding and the fallbacks;
 * the shipped table is then checked for the shape and naming that parsing, storing and picking
 * depend on.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { decodeRegion, encodeRegion, parseRegions, regionTree, type RegionNode } from './address-region'

// a small table whose positions are easy to follow
const SMALL = parseRegions(`
甲省
  甲一市:甲一区,甲二区
  甲二市:乙一区
乙省
  乙一市:丙一区,丙二区,丙三区
丙省
  丙一市:丁一区
  丙二市:戊一区,戊二区
`)

describe('region encode and decode', () => {
  it.each([
    ['the first place', [0, 0, 0], '0,0,0', '甲省-甲一市-甲一区'],
    ['the third province, its second city and first district', [2, 1, 0], '2,1,0', '丙省-丙二市-戊一区'],
    ['a last district', [1, 0, 2], '1,0,2', '乙省-乙一市-丙三区'],
  ])('stores %s as positions and names', (_n, pos, defaultIndex, address) => {
    expect(encodeRegion(pos, SMALL)).toEqual({ defaultIndex, address })
    expect(decodeRegion(address, defaultIndex, SMALL)).toEqual(pos)
  })

  // 甲省 has cities 0 and 1 only, and 丙一市 has the single district 0. One bad level makes the whole
  // result null, never a partial address.
  it.each([
    ['a position outside a list', [0, 2, 0]],
    ['a district beyond its city', [2, 0, 1]],
    ['a province beyond the table', [3, 0, 0]],
  ])('stores nothing for %s', (_n, pos) => {
    expect(encodeRegion(pos, SMALL)).toBeNull()
  })

  // Each level is decided separately, inside the level chosen above it. For "丙省-旧市-戊二区" with
  // "2,1,0", the province is found by name at 2, the unknown city takes stored position 1, and the
  // district is found by name at 1 in that city, overriding the stored 0.
  it.each([
    ['names win over stale positions', '丙省-丙二市-戊二区', '0,0,0', [2, 1, 1]],
    ['an unknown city falls back to its stored position', '丙省-旧市-戊二区', '2,1,0', [2, 1, 1]],
    ['an unknown name with a position outside its list opens at the first entry', '乙省-旧市-旧区', '1,5,9', [1, 0, 0]],
    ['a renamed district keeps its stored position', '甲省-甲一市-旧区', '0,0,1', [0, 0, 1]],
    ['an empty address opens at the stored positions', '', '1,0,2', [1, 0, 2]],
    ['nothing stored opens at the start', '', '', [0, 0, 0]],
    ['positions that are not numbers count as missing', '', 'a,-1,1.5', [0, 0, 0]],
  ])('decodes: %s', (_n, address, defaultIndex, pos) => {
    expect(decodeRegion(address, defaultIndex, SMALL)).toEqual(pos)
  })
})

describe('the shipped region table', () => {
  const tree = regionTree()
  // Gives every list of siblings in the tree, which is what one picker column can show at a time.
  const columns = (nodes: RegionNode[]): RegionNode[][] => [nodes, ...nodes.flatMap((n) => (n.children ? columns(n.children) : []))]

  it('has three levels with something at every level', () => {
    expect(tree.length).toBeGreaterThan(30)
    for (const province of tree) {
      expect(province.children?.length, province.name).toBeGreaterThan(0)
      for (const city of province.children ?? []) {
        expect(city.children?.length, `${province.name}-${city.name}`).toBeGreaterThan(0)
        for (const district of city.children ?? []) expect(district.children).toBeUndefined()
      }
    }
  })

  it('holds names that the stored forms can carry and the picker can tell apart', () => {
    for (const column of columns(tree)) {
      const names = column.map((n) => n.name)
      expect(new Set(names).size, names.join(',')).toBe(names.length)
      // A hyphen joins names in the stored address, while comma, colon and leading whitespace
      // structure the table's text, so a name containing one would be split wrongly.
      for (const name of names) expect(name).toMatch(/^[^-,:\s]+$/)
    }
  })

  it('matches the seeded addresses of the stand-in server', () => {
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    const seeded = JSON.parse(readFileSync('server/fixtures/memberAddresses.json', 'utf8')) as { address: string; defaultIndex: string }[]
    // Reordering the table shifts positions and fails here, even if every name is kept.
    for (const a of seeded) expect(encodeRegion(a.defaultIndex.split(',').map(Number))?.address).toBe(a.address)
  })
})
