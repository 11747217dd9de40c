import { createApp } from 'vue'
import App from './App.vue'
import './static/styles/app.css'
import './static/iconfont.css'
import { installRoutes, start } from '@/platform/pages'
import { routeTable, appShell } from './routes'
import { store } from './store'
import { installGlobals } from './launch/globals'
import { loadFontFace } from './launch/fonts'
import { exposeForTests } from '@/platform/testHooks'

installRoutes(routeTable)

// the session store has read its state from storage by now
const app = createApp(App)
app.config.errorHandler = (err, _vm, info) => {
  console.error(`[app] ${info}:`, err)
}
app.use(store)
installGlobals(app)
app.mount('#app')
exposeForTests({ store })

void start('/' + appShell.entry)
  .catch((e: unknown) => console.error('[app] the first page did not open', e))
  .then(() => {
    // the update check is not needed for the first page: load it after
    void import('./launch/update').then((m) => m.checkAppUpdateVersion())
    void loadFontFace()
  })
