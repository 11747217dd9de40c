// The province-city-district table of the address forms, and the two ways an
// address names a place in it: `address` (the names joined by "-") and
// `defaultIndex` (their positions joined by ",").
import { REGION_TEXT } from './address-region-data'

export interface RegionNode {
  name: string
  children?: RegionNode[]
}

// province, city, district
export type RegionPositions = [number, number, number]

export function parseRegions(text: string): RegionNode[] {
  const provinces: RegionNode[] = []
  for (const raw of text.split('\n')) {
    const line = raw.trimEnd()
    if (line.trim() === '') continue
    if (!/^\s/.test(line)) {
      provinces.push({ name: line.trim(), children: [] })
      continue
    }
    const province = provinces[provinces.length - 1]
    const [city, districts = ''] = line.trim().split(':')
    province?.children?.push({
      name: city,
      children: districts
        .split(',')
        .filter((d) => d !== '')
        .map((name) => ({ name })),
    })
  }
  return provinces
}

let tree: RegionNode[] | null = null

export function regionTree(): RegionNode[] {
  tree ??= parseRegions(REGION_TEXT)
  return tree
}

function position(text: string | undefined): number {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : -1
}

// The three nodes at the positions, or null when one lies outside its list.
export function nodesAt(pos: readonly number[], regions: RegionNode[] = regionTree()): [RegionNode, RegionNode, RegionNode] | null {
  const province = regions[pos[0]]
  const city = province?.children?.[pos[1]]
  const district = city?.children?.[pos[2]]
  return province && city && district ? [province, city, district] : null
}

// What a confirmed choice stores in the address.
export function encodeRegion(pos: readonly number[], regions: RegionNode[] = regionTree()): { defaultIndex: string; address: string } | null {
  const nodes = nodesAt(pos, regions)
  if (!nodes) return null
  return { defaultIndex: pos.slice(0, 3).join(','), address: nodes.map((n) => n.name).join('-') }
}

// Where the picker opens for a stored address. Each level is found by its name
// within the level above; a name the table does not hold falls back to the stored
// position, and one outside its list to the first entry, so that the columns
// always belong together.
export function decodeRegion(address: unknown, defaultIndex: unknown, regions: RegionNode[] = regionTree()): RegionPositions {
  const names = typeof address === 'string' && address !== '' ? address.split('-') : []
  const stored = typeof defaultIndex === 'string' ? defaultIndex.split(',') : []
  const out: RegionPositions = [0, 0, 0]
  let level: RegionNode[] = regions
  for (let i = 0; i < 3; i++) {
    const byName = names[i] === undefined ? -1 : level.findIndex((n) => n.name === names[i])
    const kept = position(stored[i])
    const at = byName >= 0 ? byName : kept >= 0 && kept < level.length ? kept : 0
    out[i] = at
    level = level[at]?.children ?? []
  }
  return out
}
