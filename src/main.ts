import { createApp } from 'vue'
import App from './App.vue'
import './static/styles/app.css'
import './static/iconfont.css'
import { back, firstRoute, installRoutes, push, routeOf, start } from '@/platform/pages'
import { prefetchToast } from '@/platform/ui'
import { routeTable, appShell, loadPageFiles } from './routes'
import { store } from './store'
import { installGlobals } from './launch/globals'
import { exposeForTests } from '@/platform/testHooks'

installRoutes(routeTable)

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

// The first page's code (on the home tab with the shown side's home) downloads
// before the app draws: the boot bar of index.html stays until the page replaces it.
const firstCode = Promise.allSettled([routeOf(firstRoute('/' + appShell.entry))?.load()])

// the session store has read its state from storage by now
const app = createApp(App)
app.config.errorHandler = (err, _vm, info) => {
  console.error(`[app] ${info}:`, err)
}
app.use(store)
installGlobals(app)
// the benchmark walks pages through these (test builds only)
exposeForTests({ store, push, back })

void firstCode
  .then(() => {
    app.mount('#app')
    return start('/' + appShell.entry)
  })
  .catch((e: unknown) => console.error('[app] the first page did not open', e))
  .then(() => {
    void import('@/platform/prefetch')
      .then((m) => {
        // the update check is not needed for the first screen: it waits until the
        // first screen's requests have had the link to themselves
        m.whenSettled(() => void import('./launch/update').then((u) => u.checkAppUpdateVersion()), UPDATE_QUIET_MS)
        // once the first screen's pictures are in, the likely next pages load quietly
        m.whenSettled(() => {
          prefetchToast()
          void loadPageFiles()
            .then(() => m.prefetchRoutes(LIKELY_NEXT, app))
            .catch(() => undefined)
        })
      })
      .catch(() => undefined)
  })
