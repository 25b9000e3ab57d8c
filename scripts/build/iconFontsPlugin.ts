// Serves `virtual:icon-glyphs`: the glyph maps and fonts of the icon sets. A build ships
// only the glyphs the code draws (see iconGlyphs.ts), as WOFF2 subsets, and preloads them
// from the page; the dev server and tests get the whole sets.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconFamilies, type IconFamilyName, iconFamilyNames } from './iconFamilies'
import {
  componentFiles,
  type GlyphNames,
  projectCompilerOptions,
  scanIconGlyphs,
} from './iconGlyphs'

export const ICON_GLYPHS_ID = 'virtual:icon-glyphs'
/**
 * The leading NUL is Rollup's convention for virtual modules: it keeps other plugins from treating
 * the id as a file path.
 */
const RESOLVED_ID = `\0${ICON_GLYPHS_ID}`

type GlyphMap = Record<string, number>

/**
 * What one family contributes to a build: glyph names mapped to code points, and the WOFF2 font
 * holding just those glyphs. Both come from the same name list, so they have to be made together.
 */
export interface SubsetFamily {
  readonly family: IconFamilyName
  readonly glyphMap: GlyphMap
  readonly font: Buffer
}

async function readGlyphMap(root: string, family: IconFamilyName): Promise<GlyphMap> {
  // The cast is unchecked: the JSON is taken to map each glyph name to a numeric code point.
  return JSON.parse(
    await readFile(join(root, iconFamilies[family].glyphMapFile), 'utf8'),
  ) as GlyphMap
}

/** Each family that has glyphs in use, with its glyph map and font cut down to those. */
export async function subsetFamilies(root: string, glyphs: GlyphNames): Promise<SubsetFamily[]> {
  const subsets: SubsetFamily[] = []
  for (const family of iconFamilyNames) {
    const names = glyphs[family]
    if (names.length === 0) continue
    const full = await readGlyphMap(root, family)
    // An own-property test, so a name such as `constructor` is not found through the prototype. An
    // unknown name stops here, before its undefined code point could reach String.fromCodePoint.
    const unknown = names.filter((name) => !Object.hasOwn(full, name))
    if (unknown.length > 0)
      throw new Error(`${family} has no glyph named ${unknown.map((n) => `"${n}"`).join(', ')}`)
    const glyphMap = Object.fromEntries(names.map((name) => [name, full[name]]))
    // The subsetter takes the characters to keep as text, so each code point becomes one
    // character: `map` at 0xf279 and `user` at 0xf007 give a two-character string. fromCodePoint
    // also handles values above 0xffff, which fromCharCode would cut short.
    const text = String.fromCodePoint(...Object.values(glyphMap))
    const ttf = await readFile(join(root, iconFamilies[family].fontFile))
    // Without layout closure the subsetter does not add glyphs reachable only through the font's
    // substitution rules, so the result stays with the characters asked for.
    const font = await subsetFont(ttf, text, { targetFormat: 'woff2', noLayoutClosure: true })
    subsets.push({ family, glyphMap, font })
  }
  return subsets
}

/**
 * Builds the module text for when no build is running. The family's index ties its two imports to
 * its entries in both exports, so all three passes must go over iconFamilyNames in the same order.
 */
function wholeSetsModule(): string {
  const lines = iconFamilyNames.flatMap((family, index) => {
    const { glyphMapFile, fontFile } = iconFamilies[family]
    // Dropping `node_modules/` turns the file path into a package import that Vite can resolve.
    // The `?url` suffix makes the font import yield an address instead of the file's contents.
    return [
      `import glyphs${index} from ${JSON.stringify(glyphMapFile.replace(/^node_modules\//, ''))}`,
      `import font${index} from ${JSON.stringify(`${fontFile.replace(/^node_modules\//, '')}?url`)}`,
    ]
  })
  const maps = iconFamilyNames.map((family, index) => `${family}: glyphs${index}`).join(', ')
  const fonts = iconFamilyNames
    .map(
      (family, index) =>
        `{ family: ${JSON.stringify(iconFamilies[family].fontFamily)}, url: font${index}, format: 'truetype' }`,
    )
    .join(', ')
  return `${lines.join('\n')}\nexport const glyphMaps = { ${maps} }\nexport const iconFonts = [${fonts}]\n`
}

export function iconFontsPlugin(): Plugin {
  let root = process.cwd()
  let base = '/'
  let building = false
  // Set by buildStart and awaited by load, so the scan and the subsetting run once per build
  // start.
  let subsets: Promise<SubsetFamily[]> = Promise.resolve([])

  return {
    name: 'corvane:icon-fonts',
    configResolved(config) {
      root = config.root
      base = config.base
      building = config.command === 'build'
    },
    buildStart() {
      if (!building) return
      // Read while the rest of the app is transformed; the virtual module waits for it.
      subsets = new Promise((done) => setImmediate(done)).then(() => {
        // The scan is synchronous and type-checks the app's components, so it runs from
        // setImmediate, after buildStart has returned.
        const scan = scanIconGlyphs(
          componentFiles(join(root, 'App')),
          projectCompilerOptions(root),
          root,
        )
        if (scan.problems.length > 0) throw new Error(`Icon glyphs:\n${scan.problems.join('\n')}`)
        return subsetFamilies(root, scan.glyphs)
      })
      // Marks a rejection as handled, since the scan can fail before load awaits it and Node would
      // report an unhandled rejection. `subsets` itself still rejects, so the error surfaces at
      // the await in load.
      subsets.catch(() => undefined)
    },
    resolveId(id) {
      return id === ICON_GLYPHS_ID ? RESOLVED_ID : undefined
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined
      if (!building) return wholeSetsModule()
      const families = await subsets
      const maps = iconFamilyNames
        .map((family) => {
          // Families without glyphs in use are absent from the list, yet still get an empty map
          // here so that glyphMaps has a key for each family.
          const subset = families.find((entry) => entry.family === family)
          return `${family}: ${JSON.stringify(subset?.glyphMap ?? {})}`
        })
        .join(', ')
      const fonts = families.map(({ family, font }) => {
        // The asset's final file name is not settled yet, so the module refers to it through
        // ROLLUP_FILE_URL and the reference id, which Rollup replaces with the real address when
        // it writes the output.
        const ref = this.emitFile({
          type: 'asset',
          name: `${iconFamilies[family].fontFamily}.woff2`,
          source: font,
        })
        return `{ family: ${JSON.stringify(iconFamilies[family].fontFamily)}, url: import.meta.ROLLUP_FILE_URL_${ref}, format: 'woff2' }`
      })
      return `export const glyphMaps = { ${maps} }\nexport const iconFonts = [${fonts.join(', ')}]\n`
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // The dev server has no bundle, so its page gets no preloads.
        if (!context.bundle) return []
        // Matches by extension, so a WOFF2 asset emitted by anything else in the build would be
        // preloaded too.
        const fontFiles = Object.values(context.bundle)
          .filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'))
          .map((file) => file.fileName)
        // Browsers fetch fonts in anonymous CORS mode, even from the same origin; without
        // `crossorigin` the preload would not match that request and the font would be fetched
        // twice.
        return fontFiles.map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${fileName}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }))
      },
    },
  }
}
