/*
 * Runs scanIconGlyphs over a small app written to a temporary directory, since the scan needs real
 * files for TypeScript to resolve imports and types. The fixtures are written while the module
 * loads, then one scan is made and shared by the tests: one checks the glyphs found, the other the
 * uses reported as problems. The directory is removed once the tests are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ts from 'typescript'
import { afterAll, describe, expect, it } from 'vitest'
import { componentFiles, MAX_NAMES_PER_USE, scanIconGlyphs } from './iconGlyphs'

const dir = mkdtempSync(join(tmpdir(), 'icon-glyphs-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * One name over the limit, so the union `'g0' | 'g1' | …` has 25 members and must count as a whole
 * set, not a choice.
 */
const wideNames = Array.from({ length: MAX_NAMES_PER_USE + 1 }, (_, i) => `'g${i}'`).join(' | ')

const files: Record<string, string> = {
  'icons.tsx': `
    type Props = { name: string; size?: number }
    export const FontAwesome = (props: Props) => null
    export const EvilIcons = (props: Props) => null
    export const MaterialIcons = (props: Props) => null
    export type WideName = ${wideNames}`,
  'screens/Fixed.tsx': `
    import { FontAwesome, EvilIcons } from '../icons'
    export const A = () => <FontAwesome name="map" size={25} />
    export const B = ({ on }: { on: boolean }) => (
      <FontAwesome name={on ? 'eye' : 'eye-slash'} />
    )
    export const C = () => <EvilIcons name={'close'}></EvilIcons>`,
  'screens/Passed.tsx': `
    import { FontAwesome } from '../icons'
    type Tab = 'list' | 'user'
    export function tabIcon(name: Tab) {
      return () => <FontAwesome name={name} />
    }`,
  'screens/Loose.tsx': `
    import { MaterialIcons, type WideName } from '../icons'
    export const D = ({ icon }: { icon: string }) => <MaterialIcons name={icon} />
    export const E = ({ icon }: { icon: WideName }) => <MaterialIcons name={icon} />
    export const F = () => <MaterialIcons size={3} />`,
  'screens/Fixed.test.tsx': `
    import { FontAwesome } from '../icons'
    export const T = () => <FontAwesome name="only-in-a-test" />`,
}
// Joining `..` to the file's path gives its parent folder, which must exist before the write.
for (const [name, text] of Object.entries(files)) {
  mkdirSync(join(dir, name, '..'), { recursive: true })
  writeFileSync(join(dir, name), text)
}

/**
 * An empty `types` keeps ambient type packages out of the program. The scan asks the checker for
 * types and never for diagnostics, so compile errors in the fixtures would not fail it.
 */
const options: ts.CompilerOptions = {
  jsx: ts.JsxEmit.ReactJSX,
  strict: true,
  noEmit: true,
  types: [],
  skipLibCheck: true,
}

describe('scanIconGlyphs', () => {
  // Made while the suite is collected, so an exception here fails the file before a test runs.
  const scan = scanIconGlyphs(componentFiles(dir), options, dir)

  it('reads literal names, both sides of a choice and a parameter typed as a few names', () => {
    // Names come back sorted and merged across files: `list` and `user` come from the Tab
    // parameter in Passed.tsx, the rest from Fixed.tsx. MaterialIcons stays empty because a use
    // reported as a problem adds no names.
    expect(scan.glyphs).toEqual({
      FontAwesome: ['eye', 'eye-slash', 'list', 'map', 'user'],
      MaterialIcons: [],
      Ionicons: [],
      MaterialDesignIcons: [],
      EvilIcons: ['close'],
    })
  })

  it('names each use whose glyphs it cannot know, and leaves tests out', () => {
    // In order: a plain `string`, a union of 25 names, and a use with no `name` at all.
    expect(scan.problems).toEqual([
      expect.stringMatching(/^screens\/Loose\.tsx:3: .*<MaterialIcons>/),
      expect.stringMatching(/^screens\/Loose\.tsx:4: /),
      expect.stringMatching(/^screens\/Loose\.tsx:5: /),
    ])
  })
})
