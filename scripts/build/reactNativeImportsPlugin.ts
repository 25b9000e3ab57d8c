// `import { Switch } from 'react-native'` reaches react-native-web through its index, and the
// bundler then keeps each component beside that index, in the first scripts, even when only
// a screen fetched on demand draws it. Written as an import of the component's own module,
// it goes with its users instead.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])react-native\2;?/g

/** The module of one of react-native-web's exports, if it has one with a default export. */
export function exportModules(root = process.cwd()): (name: string) => string | undefined {
  const packageFile = createRequire(join(root, 'package.json')).resolve(
    'react-native-web/package.json',
  )
  const exportsDir = join(dirname(packageFile), 'dist', 'exports')
  const found = new Map<string, string | undefined>()
  return (name) => {
    if (!found.has(name)) {
      const file = join(exportsDir, name, 'index.js')
      const usable =
        /^[A-Za-z]\w*$/.test(name) &&
        existsSync(file) &&
        /export\s+default|as\s+default\b/.test(readFileSync(file, 'utf8'))
      found.set(name, usable ? `react-native-web/dist/exports/${name}` : undefined)
    }
    return found.get(name)
  }
}

/**
 * The code with each named import from react-native that has a module of its own imported
 * from it; what has none (types, the app's own additions) stays on the index.
 */
export function rewriteReactNativeImports(
  code: string,
  moduleOf: (name: string) => string | undefined,
): string | undefined {
  let changed = false
  const rewritten = code.replace(NAMED_IMPORT, (whole, list: string, quote: string) => {
    const direct: string[] = []
    const kept: string[] = []
    for (const raw of list.split(',')) {
      const specifier = raw.trim()
      if (!specifier) continue
      const match = /^(type\s+)?([A-Za-z_$][\w$]*)(?:\s+as\s+([A-Za-z_$][\w$]*))?$/.exec(specifier)
      const module = match && !match[1] ? moduleOf(match[2]) : undefined
      if (!match || !module) {
        kept.push(specifier)
        continue
      }
      direct.push(`import ${match[3] ?? match[2]} from ${quote}${module}${quote};`)
    }
    if (direct.length === 0) return whole
    changed = true
    const rest = kept.length
      ? `import { ${kept.join(', ')} } from ${quote}react-native${quote};`
      : ''
    // The same number of lines, so that what follows keeps its place.
    const lines = '\n'.repeat(whole.split('\n').length - 1)
    return [...direct, rest].filter(Boolean).join(' ') + lines
  })
  return changed ? rewritten : undefined
}

export function reactNativeImportsPlugin(): Plugin {
  let moduleOf: (name: string) => string | undefined = () => undefined
  return {
    name: 'corvane:react-native-imports',
    apply: 'build',
    configResolved(config) {
      moduleOf = exportModules(config.root)
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0])) return null
      if (!code.includes('react-native')) return null
      const rewritten = rewriteReactNativeImports(code, moduleOf)
      return rewritten === undefined ? null : { code: rewritten, map: null }
    },
  }
}
