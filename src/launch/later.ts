// What the first screen does not need, loaded once it has had the link: the update
// check, then (once the screen has settled) the toast and the likely next pages.
import type { App } from 'vue'
import { prefetchToast } from '@/platform/ui'
import { prefetchRoutes, whenSettled } from '@/platform/prefetch'
import { loadPageFiles } from '@/routes'

// Pages a user is likely to open next: the tabs and the home's details pages.
const LIKELY_NEXT = [
  'pages/make',
  'pages/shop',
  'pages/package',
  'pages/mine',
  'pages_course/course/details',
  'pages_course_out/pages/courseDetails',
  'pages_other/activity/details',
  'pages_other/article/details',
  'pages_video/pages/videoList',
  'pages_video/pages/videoDetails',
  'pages_video/pages/videoDetailsIn',
]

// a pause in the first screen's loading long enough to start the update check
const UPDATE_QUIET_MS = 300

export function loadLater(app: App): void {
  // the update check waits until the first screen's requests have had the link to themselves
  whenSettled(() => void import('./update').then((u) => u.checkAppUpdateVersion()), UPDATE_QUIET_MS)
  // once the first screen's pictures are in, the likely next pages load quietly
  whenSettled(() => {
    prefetchToast()
    void loadPageFiles()
      .then(() => prefetchRoutes(LIKELY_NEXT, app))
      .catch(() => undefined)
  })
}
