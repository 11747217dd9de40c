// The two homes load apart: only the side the roles show is fetched. The entry
// fetches the shown side's beside the home tab's code and before the first draw,
// so the home is drawn with its tab page, not a moment after it: everything in
// it (the pop-up advertisement too) is there when the page first shows.
import { defineAsyncComponent, type Component } from 'vue'
import { checkRole } from '@/utils/permission'

const loaded: { out?: Component; in?: Component } = {}

const loadOut = () => import('@/pages/common/homeOut.vue').then((m) => (loaded.out = m.default))
const loadIn = () => import('@/pages/common/homeIn.vue').then((m) => (loaded.in = m.default))

const AsyncOut = defineAsyncComponent(loadOut)
const AsyncIn = defineAsyncComponent(loadIn)

// the home itself once loaded, else a stand-in that draws it when it arrives
export const homeOut = (): Component => loaded.out ?? AsyncOut
export const homeIn = (): Component => loaded.in ?? AsyncIn

// The app opens on the home: the home tab's code, which arrives beside the entry,
// starts the out-of-school home's first data while that home's code still arrives.
let launching = false
export function takeLaunch(): boolean {
  const was = launching
  launching = false
  return was
}

// the home of the side the stored roles show (both for an admin)
export function preloadHome(): Promise<unknown> {
  const loads: Promise<unknown>[] = []
  if (checkRole(['sch_out'])) {
    loads.push(loadOut())
    launching = true
  }
  if (checkRole(['sch_in'])) loads.push(loadIn())
  // a failure shows when the home itself loads
  return Promise.allSettled(loads)
}
