// The city list (its panel, its window of rows and the city table) is not part of the
// page that shows the chooser: it loads once that page has settled, or at the first
// tap if sooner, and a tap after that only shows it.
import type { Component } from 'vue'

let loading: Promise<Component> | undefined
let loaded: Component | undefined

export function loadCityList(): Promise<Component> {
  loading ??= import('./city-panel.vue').then(
    (m) => (loaded = m.default),
    (e: unknown) => {
      // a failed download is tried again at the next opening
      loading = undefined
      throw e
    },
  )
  return loading
}

// the panel's component once it has arrived
export function cityListNow(): Component | undefined {
  return loaded
}
