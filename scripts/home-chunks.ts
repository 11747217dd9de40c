// Vite build step: the code the home tab and each side's home need on the first screen
// goes out in one file apiece. Left to itself the bundler cuts it into a file per set of
// importers (forty-odd small files), and on a phone link every file waits its turn
// for one of the few connections to the host: the home's data requests queue behind them.
// A module the entry already loads stays where it is.
import type { Plugin } from 'vite'
import type { CodeSplittingGroup } from 'rolldown'

export interface HomeChunkGroups {
  // the chunk of the home tab (path suffix of its module), which every side loads
  tab: [chunk: string, module: string]
  // the chunk of each side's home; what two sides share goes with the tab
  sides: [chunk: string, module: string][]
  // an entry module that must stay a file of its own (path suffix)
  alone?: string
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null
}

// The kit's index names every component; what the code takes from it comes through
// the component modules, and the rest is shaken out, so the walk does not enter it.
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

// The static import closure of `start`, not entering what `stop` holds.
export function staticClosure(graph: ModuleGraph, start: string, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const walk = [start]
  while (walk.length) {
    const id = walk.pop()!
    if (seen.has(id) || stop.has(id) || BARREL.test(id)) continue
    seen.add(id)
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) walk.push(dep)
  }
  return seen
}

function entryClosure(graph: ModuleGraph): Set<string> {
  const all = new Set<string>()
  for (const e of [...graph.getModuleIds()].filter((id) => graph.getModuleInfo(id)?.isEntry)) for (const id of staticClosure(graph, e)) all.add(id)
  return all
}

// The chunk each module goes to; modules of neither the tab nor a home are absent.
export function assignGroups(graph: ModuleGraph, groups: HomeChunkGroups, inEntry = entryClosure(graph)): Map<string, string> {
  const ids = [...graph.getModuleIds()]
  const closureOf = (suffix: string) => {
    const root = ids.find((id) => id.endsWith(suffix))
    const all = root ? staticClosure(graph, root, inEntry) : new Set<string>()
    // the page modules themselves are placed by the caller
    if (root) all.delete(root)
    return all
  }
  const owner = new Map<string, string>()
  const sideOf = new Map<string, string[]>()
  for (const [chunk, module] of groups.sides) for (const id of closureOf(module)) sideOf.set(id, [...(sideOf.get(id) ?? []), chunk])
  for (const id of closureOf(groups.tab[1])) owner.set(id, groups.tab[0])
  for (const [id, sides] of sideOf) if (!owner.has(id)) owner.set(id, sides.length > 1 ? groups.tab[0] : sides[0])
  return owner
}

export function homeChunks(groups: HomeChunkGroups): { plugin: Plugin; codeSplitting: { groups: CodeSplittingGroup[] } } {
  let owner = new Map<string, string>()
  let boot = new Set<string>()
  const plugin: Plugin = {
    name: 'qc:home-chunks',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as ModuleGraph
      boot = entryClosure(graph)
      owner = assignGroups(graph, groups, boot)
      // the page modules go with their closure: a file of their own, a few bytes that
      // re-export it, would be one more request of the first screen
      const ids = [...graph.getModuleIds()]
      for (const [chunk, module] of [groups.tab, ...groups.sides]) {
        const root = ids.find((id) => id.endsWith(module))
        if (root) owner.set(root, chunk)
      }
      // the entry module and what it names itself stay the entry chunk
      for (const e of [...boot].filter((id) => graph.getModuleInfo(id)?.isEntry)) {
        boot.delete(e)
        for (const id of graph.getModuleInfo(e)?.importedIds ?? []) boot.delete(id)
      }
    },
  }
  return {
    plugin,
    codeSplitting: {
      groups: [
        // the early script stays alone, importing nothing, so that it runs the moment it arrives
        ...(groups.alone ? [{ name: (id: string) => (id.endsWith(groups.alone!) ? 'early' : null), debugName: 'early', priority: 5 }] : []),
        // what the entry loads is kept together first, so that no home's file draws it in
        { name: (id: string) => (boot.has(id) ? 'boot' : null), debugName: 'boot', priority: 4 },
        // the tab's file before the sides', so that a side's file draws in none of it
        { name: (id: string) => (owner.get(id) === groups.tab[0] ? groups.tab[0] : null), debugName: 'tab', priority: 3 },
        { name: (id: string) => (owner.get(id) !== groups.tab[0] ? (owner.get(id) ?? null) : null), debugName: 'sides', priority: 2 },
      ],
    },
  }
}
