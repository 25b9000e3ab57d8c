// Which glyphs of which icon set the app draws, read from its code: every JSX use of an
// icon component, with the glyph names its `name` can take by type. The build ships those
// glyphs only, so the set follows the code without a list to keep by hand.
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { type IconFamilyName, iconFamilyNames, isIconFamilyName } from './iconFamilies'

export type GlyphNames = Record<IconFamilyName, readonly string[]>

export interface GlyphScan {
  readonly glyphs: GlyphNames
  /** One line per use whose glyph names cannot be known, "file:line: why". */
  readonly problems: readonly string[]
}

/** More names than this for one use means the type is the whole set, not a choice. */
export const MAX_NAMES_PER_USE = 24

/** The app's source files that can draw an icon: .tsx under `dir`, tests left out. */
export function componentFiles(dir: string): string[] {
  const files: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) files.push(...componentFiles(path))
    else if (entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx')) files.push(path)
  }
  return files.sort()
}

export function projectCompilerOptions(root: string): ts.CompilerOptions {
  const configFile = join(root, 'tsconfig.json')
  const config: unknown = ts.readConfigFile(configFile, (path) => ts.sys.readFile(path)).config
  return ts.parseJsonConfigFileContent(config, ts.sys, root, { noEmit: true }, configFile).options
}

/** The string literals a type stands for, or undefined when it is not a small fixed set. */
function literalsOf(type: ts.Type): string[] | undefined {
  const members = type.isUnion() ? type.types : [type]
  const names: string[] = []
  for (const member of members) {
    if (member.isStringLiteral()) names.push(member.value)
    else if (!(member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) return undefined
  }
  return names.length > 0 && names.length <= MAX_NAMES_PER_USE ? names : undefined
}

export function scanIconGlyphs(
  files: readonly string[],
  options: ts.CompilerOptions,
  root = process.cwd(),
): GlyphScan {
  const program = ts.createProgram({ rootNames: files, options })
  const checker = program.getTypeChecker()
  const found = new Map<IconFamilyName, Set<string>>(
    iconFamilyNames.map((family) => [family, new Set()]),
  )
  const problems: string[] = []

  function where(node: ts.Node): string {
    const source = node.getSourceFile()
    const { line } = source.getLineAndCharacterOfPosition(node.getStart())
    return `${relative(root, source.fileName)}:${line + 1}`
  }

  function visitUse(family: IconFamilyName, attributes: ts.JsxAttributes): void {
    const nameAttribute = attributes.properties.find(
      (attribute): attribute is ts.JsxAttribute =>
        ts.isJsxAttribute(attribute) && attribute.name.getText() === 'name',
    )
    const initializer = nameAttribute?.initializer
    let names: string[] | undefined
    if (initializer && ts.isStringLiteral(initializer)) names = [initializer.text]
    else if (initializer && ts.isJsxExpression(initializer) && initializer.expression)
      names = literalsOf(checker.getTypeAtLocation(initializer.expression))
    if (!names) {
      problems.push(
        `${where(attributes)}: the glyph of <${family}> must be a text or a small union of texts by type`,
      )
      return
    }
    for (const name of names) found.get(family)?.add(name)
  }

  function visit(node: ts.Node): void {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText()
      if (isIconFamilyName(tag)) visitUse(tag, node.attributes)
    }
    ts.forEachChild(node, visit)
  }

  const wanted = new Set(files.map((file) => ts.sys.resolvePath(file)))
  for (const source of program.getSourceFiles())
    if (wanted.has(ts.sys.resolvePath(source.fileName))) visit(source)

  const glyphs = {} as Record<IconFamilyName, readonly string[]>
  for (const family of iconFamilyNames) glyphs[family] = [...(found.get(family) ?? [])].sort()
  return { glyphs, problems }
}
