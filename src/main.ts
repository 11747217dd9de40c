import { createApp } from 'vue'
import App from './App.vue'
import './static/styles/app.css'
import { installRoutes, start } from '@/platform/pages'
import { routeTable, appShell } from './routes'

installRoutes(routeTable)

const app = createApp(App)
app.config.errorHandler = (err, _vm, info) => {
  console.error(`[app] ${info}:`, err)
}
app.mount('#app')

void start('/' + appShell.entry)
