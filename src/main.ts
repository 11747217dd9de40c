import { createApp } from 'vue'
import App from './App.vue'
import './static/styles/app.css'
import './static/iconfont.css'
import { back, firstRoute, installRoutes, push, routeOf, start } from '@/platform/pages'
import { routeTable, appShell } from './routes'
import { store } from './store'
import { installGlobals } from './launch/globals'
import { exposeForTests } from '@/platform/testHooks'
import { whenLinkClear } from '@/platform/linkFirst'

installRoutes(routeTable)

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
  // what the first screen does not need waits for its main picture
  .then(() =>
    whenLinkClear(
      () =>
        void import('./launch/later')
          .then((m) => m.loadLater(app))
          .catch(() => undefined),
    ),
  )
