// The baseline page, built with the app's own toolchain and control-kit settings.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { fontFiles } from '../../font-files.ts'

/**
 * Resolves a path from the repository root, three folders up, independent of the directory the
 * build is started from.
 */
const repo = (p: string) => fileURLToPath(new URL('../../../' + p, import.meta.url))

/**
 * With the root set to this folder, Vite's default output folder also lands here, apart from the
 * app's own build.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
    fontFiles({ known: [repo('src/static/fonts/vant-icons.woff2')], cacheDir: repo('node_modules/.cache/qc-fonts') }),
  ],
  build: { target: 'es2020', sourcemap: false, emptyOutDir: true },
})
