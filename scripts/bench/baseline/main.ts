// The fastest first screen this stack gives: one page, built like the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
