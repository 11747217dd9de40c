// The two homes load apart: only the side the roles show is fetched. The entry
// starts the shown side's fetch at once, so its code arrives beside the home tab's.
import { defineAsyncComponent, type Component } from 'vue'
import { checkRole } from '@/utils/permission'

const loadOut = () => import('@/pages/common/homeOut.vue').then((m) => m.default)
const loadIn = () => import('@/pages/common/homeIn.vue').then((m) => m.default)

export const HomeOut: Component = defineAsyncComponent(loadOut)
export const HomeIn: Component = defineAsyncComponent(loadIn)

// the home of the side the stored roles show (both for an admin)
export function preloadHome(): Promise<unknown> {
  const loads: Promise<unknown>[] = []
  if (checkRole(['sch_out'])) loads.push(loadOut())
  if (checkRole(['sch_in'])) loads.push(loadIn())
  // a failure shows when the home itself loads
  return Promise.allSettled(loads)
}
