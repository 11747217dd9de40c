/*
 * Checks which chunk `assignGroups` gives each module of a small made-up import graph. The table
 * of static imports is wrapped in the two lookups the grouping relies on, the owners are computed
 * once for the whole suite, and each case then reads one module's chunk from that map.
 */
import { describe, expect, it } from 'vitest'
import { assignGroups } from './home-chunks'

// module → what it imports statically; `index.html` is the entry
function graph(edges: Record<string, string[]>) {
  // Each call returns a new iterator, which matters because `assignGroups` and `entryClosure` both
  // run through the ids.
  return {
    getModuleIds: () => Object.keys(edges)[Symbol.iterator](),
    getModuleInfo: (id: string) => (id in edges ? { isEntry: id === '/app/index.html', importedIds: edges[id] } : null),
  }
}

/**
 * The path must match the `BARREL` pattern; otherwise the walk from `form.vue` would go through it
 * and put `picker.mjs` into `home-out`.
 */
const BARREL = '/app/node_modules/vant/es/index.mjs'
const app = graph({
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['/app/vue.js', '/app/src/store.ts'],
  '/app/vue.js': [],
  '/app/src/store.ts': ['/app/vue.js'],
  '/app/src/pages/index.vue': ['/app/src/tabbar.vue', '/app/src/store.ts'],
  '/app/src/tabbar.vue': ['/app/vue.js'],
  '/app/src/pages/common/homeOut.vue': ['/app/src/swipe.mjs', '/app/src/cell.mjs', '/app/src/form.vue'],
  '/app/src/pages/common/homeIn.vue': ['/app/src/cell.mjs', '/app/src/booking.ts', '/app/src/tabbar.vue'],
  '/app/src/swipe.mjs': ['/app/vue.js'],
  '/app/src/cell.mjs': [],
  '/app/src/booking.ts': [],
  // a type taken from the kit's index leaves an import of the whole kit behind
  '/app/src/form.vue': [BARREL],
  [BARREL]: ['/app/src/picker.mjs'],
  '/app/src/picker.mjs': [],
  '/app/src/pages/other.vue': ['/app/src/picker.mjs'],
})

describe('home chunk groups', () => {
  const owner = assignGroups(app, {
    tab: ['home', '/src/pages/index.vue'],
    sides: [
      ['home-out', '/src/pages/common/homeOut.vue'],
      ['home-in', '/src/pages/common/homeIn.vue'],
    ],
  })

  it.each([
    ['the tab’s own imports', '/app/src/tabbar.vue', 'home'],
    ['what both sides share', '/app/src/cell.mjs', 'home'],
    ['what one side alone needs', '/app/src/swipe.mjs', 'home-out'],
    ['the other side’s', '/app/src/booking.ts', 'home-in'],
    ['a module the entry loads', '/app/src/store.ts', undefined],
    ['the page modules themselves', '/app/src/pages/common/homeOut.vue', undefined],
    ['what only the kit’s index names', '/app/src/picker.mjs', undefined],
    ['other pages’ modules', '/app/src/pages/other.vue', undefined],
  ])('%s', (_case, id, chunk) => {
    // An expected undefined means the map has no entry, so the module is left to other grouping.
    expect(owner.get(id)).toBe(chunk)
  })
})
