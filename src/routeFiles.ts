// The page files by route path. Route files only: a page's parts (homes, cards,
// pickers, forms) are left out, so that the table names only what a route opens.
import type { Component } from 'vue'

export type PageFiles = Record<string, () => Promise<{ default: Component }>>

export const files: PageFiles = import.meta.glob<{ default: Component }>([
  './pages/*.vue',
  '!./pages/index.vue',
  './pages_common/*/index.vue',
  './pages_other/*/*.vue',
  './pages_course/course/*.vue',
  './pages_course/own/*.vue',
  './pages_mine/pages/*/index.vue',
  './pages_pay/*.vue',
  './pages_course_out/pages/*.vue',
  './pages_video/pages/*.vue',
  './pages_mall/*.vue',
])
