// Builds the city-list timing page with the app's own style steps. Its own
// component resolver writes no declarations: the app's list would lose entries.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import postcssRpx from '../../postcss-rpx.ts'

export default defineConfig({
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  define: { __STAND_IN__: 'true' },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    rollupOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) },
  },
})
