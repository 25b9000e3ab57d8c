// The first screen's code asked for by the page itself: chunks the app imports on demand
// but needs at once (the map renderer) get a module preload and their style sheets a
// preload, so that they come beside the main script instead of after it has run.
// The page paints the map screen's frame from its own markup, so the scripts are fetched
// at low priority: nothing on screen waits for them, and they must not hold that paint.
import { relative } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

export function firstScreenPlugin(modules: readonly string[]): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'corvane:first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return { html, tags: [] }
        const tags: HtmlTagDescriptor[] = []
        for (const chunk of Object.values(context.bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue
          if (!modules.includes(relative(root, chunk.facadeModuleId))) continue
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: '',
              fetchpriority: 'low',
              href: `${base}${chunk.fileName}`,
            },
            injectTo: 'head',
          })
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${css}` },
              injectTo: 'head',
            })
        }
        const found = tags.filter((tag) => tag.attrs?.rel === 'modulepreload').length
        if (found < modules.length)
          throw new Error(`First-screen chunks not found for ${modules.join(', ')}`)
        const entry = /<script type="module" crossorigin src=/
        if (!entry.test(html)) throw new Error('The page’s module script was not found')
        return {
          html: html.replace(entry, '<script type="module" crossorigin fetchpriority="low" src='),
          tags,
        }
      },
    },
  }
}
