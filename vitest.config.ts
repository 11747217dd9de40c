/*
 * Sets up the tests with a jsdom page, compiled Vue components and `__STAND_IN__` fixed to true,
 * as vite.config.ts has it outside production.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import { vantComponents } from './scripts/vant-components.ts'

/**
 * Inlining vant passes it through Vite's transforms instead of Node's own import.
 */
export default defineConfig({
  plugins: [vue(), vantComponents()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: { __STAND_IN__: 'true' },
  css: { postcss: { plugins: [postcssRpx()] } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
