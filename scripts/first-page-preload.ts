// Vite build step: index.html names the home tab's chunk, its imports and its style
// sheets, so that the browser fetches them beside the entry instead of after it.
// With `early`: the early script (an entry of its own, importing nothing) comes first
// of the scripts and runs as soon as it has arrived, before the entry's imports have;
// it carries the files of one side's home, which it preloads when the stored session
// opens on that side.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export interface FirstPageOptions {
  // path suffix of the first page's module
  page: string
  early?: { module: string; side: string }
}

type Built = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

// the files a chunk needs that `known` does not hold yet (and now holds)
function filesOf(bundle: OutputBundle, root: OutputChunk, known: Set<string>) {
  const js: string[] = []
  const css: string[] = []
  const visit = (c: OutputChunk) => {
    if (known.has(c.fileName)) return
    known.add(c.fileName)
    js.push(c.fileName)
    for (const f of (c as Built).viteMetadata?.importedCss ?? []) {
      if (known.has(f)) continue
      known.add(f)
      css.push(f)
    }
    for (const i of c.imports) {
      const dep = bundle[i]
      if (dep?.type === 'chunk') visit(dep)
    }
  }
  visit(root)
  return { js, css }
}

export function firstPagePreload(options: FirstPageOptions): Plugin {
  let base = '/'
  return {
    name: 'qc:first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        // the chunk a page's module opens, or the one it has been grouped into
        const named = (suffix: string) =>
          chunks.find((c) => c.facadeModuleId?.endsWith(suffix)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(suffix)))
        const page = named(options.page)
        const early = options.early && chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(options.early!.module))
        const entry = chunks.find((c) => c.isEntry && c !== early)
        if (!page || !entry) return
        // what the entry loads anyway needs no second mention
        const known = new Set<string>([entry.fileName, ...entry.imports])
        const { js, css } = filesOf(bundle, page, known)
        const tags: HtmlTagDescriptor[] = [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        if (!early) return tags
        const sideChunk = named(options.early!.side)
        const side = sideChunk ? filesOf(bundle, sideChunk, known) : { js: [], css: [] }
        const files = [...side.js, ...side.css].map((f) => base + f).join(' ')
        // first of the scripts, and after the page's policy
        const script = `<script type="module" async crossorigin src="${base + early.fileName}" data-side="${files}"></script>`
        return { html: html.replace(/(\s*)<title>/, `$1${script}$1<title>`), tags }
      },
    },
  }
}
