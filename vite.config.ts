import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import { vantComponents } from './scripts/vant-components.ts'
import { cspPlugin } from './scripts/csp.ts'
import { fontFiles } from './scripts/font-files.ts'
import { firstPagePreload } from './scripts/first-page-preload.ts'
import { homeChunks } from './scripts/home-chunks.ts'

// The stand-in server answers the API, pictures and the map service in development.
const standIn = process.env.STAND_IN_URL || 'http://127.0.0.1:8080'
const EARLY = '/src/platform/early.ts'
const proxied = ['/prod-api', '/applet', '/profile', '/media', '/site', '/update.json', '/ws', '/__test']

export default defineConfig(({ command, mode }) => {
  const homes = homeChunks({
    tab: ['home', '/src/pages/index.vue'],
    sides: [
      ['home-out', '/src/pages/common/homeOut.vue'],
      ['home-in', '/src/pages/common/homeIn.vue'],
    ],
    alone: EARLY,
  })
  return {
    plugins: [
      // every component is written with setup: the options API need not ship
      vue({ features: { optionsAPI: false } }),
      vantComponents(),
      cspPlugin(),
      fontFiles({ known: ['src/static/fonts/vant-icons.woff2'], cacheDir: 'node_modules/.cache/qc-fonts' }),
      // the home tab's code downloads beside the entry; the home's first calls leave before it
      firstPagePreload({ page: '/src/pages/index.vue', early: { module: EARLY, side: '/src/pages/common/homeOut.vue' } }),
      homes.plugin,
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // the store's devtools bridge, only where devtools can be open
        ...(command === 'build' && mode !== 'development'
          ? { '@vue/devtools-api': fileURLToPath(new URL('./src/launch/noDevtools.ts', import.meta.url)) }
          : {}),
      },
    },
    define: {
      // development and test builds carry the payment sandbox and the test hooks; production does not
      __STAND_IN__: JSON.stringify(mode !== 'production' || process.env.VITE_PAY_SANDBOX === '1'),
    },
    css: {
      postcss: { plugins: [postcssRpx()] },
    },
    server: {
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: false }])),
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      // the phones' browsers preload modules themselves; the polyfill would sit in the entry
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), early: fileURLToPath(new URL('.' + EARLY, import.meta.url)) },
        output: { codeSplitting: homes.codeSplitting },
      },
    },
  }
})
