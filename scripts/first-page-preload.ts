// Vite build step: index.html names the home tab's chunk, its imports and its style
// sheets, so that the browser fetches them beside the entry instead of after it.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'

export function firstPagePreload(moduleSuffix: string): Plugin {
  let base = '/'
  return {
    name: 'qc:first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix))
        const entry = chunks.find((c) => c.isEntry)
        if (!page || !entry) return
        // what the entry loads anyway needs no second mention
        const known = new Set<string>([entry.fileName, ...entry.imports])
        const js: string[] = []
        const css = new Set<string>()
        const visit = (c: OutputChunk) => {
          if (known.has(c.fileName)) return
          known.add(c.fileName)
          js.push(c.fileName)
          for (const f of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) {
            const dep = bundle[i]
            if (dep?.type === 'chunk') visit(dep)
          }
        }
        visit(page)
        const tags: HtmlTagDescriptor[] = [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
