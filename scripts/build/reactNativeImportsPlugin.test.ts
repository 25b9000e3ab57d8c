/*
 * Checks the rewriting of `react-native` imports into imports of react-native-web's separate
 * modules. The lookup from exportModules is made once from the installed package and passed to
 * each rewrite, so the expected texts depend on what that package exports.
 */
import { describe, expect, it } from 'vitest'
import { exportModules, rewriteReactNativeImports } from './reactNativeImportsPlugin'

const moduleOf = exportModules()

describe('rewriteReactNativeImports', () => {
  // Each row is a title, the code and the expected result, where undefined means the rewrite had
  // nothing to change.
  it.each<[string, string, string | undefined]>([
    [
      'each component from its own module',
      `import { Switch, View as Box } from 'react-native'`,
      `import Switch from 'react-native-web/dist/exports/Switch'; import Box from 'react-native-web/dist/exports/View';`,
    ],
    [
      'what has no module of its own stays on the index',
      `import { Modal, TurboModuleRegistry } from "react-native";`,
      `import Modal from "react-native-web/dist/exports/Modal"; import { TurboModuleRegistry } from "react-native";`,
    ],
    [
      'nothing to move: left as it is',
      `import { TurboModuleRegistry } from 'react-native'`,
      undefined,
    ],
    ['another package: left as it is', `import { View } from 'react-native-svg'`, undefined],
    ['a type stays on the index', `import { type ViewStyle } from 'react-native'`, undefined],
  ])('%s', (_, code, expected) => {
    expect(rewriteReactNativeImports(code, moduleOf)).toBe(expected)
  })

  it('keeps the lines of what follows in place', () => {
    // The import covers four lines and is replaced by shorter text, so the line breaks must be
    // made up for: five lines in, five lines out, with `const after` still on the last.
    const code = `import {\n  Switch,\n  Text,\n} from 'react-native'\nconst after = 1`
    const rewritten = rewriteReactNativeImports(code, moduleOf)!
    expect(rewritten.split('\n')).toHaveLength(code.split('\n').length)
    expect(rewritten.endsWith('\nconst after = 1')).toBe(true)
  })

  it('finds react-native-web’s components, and nothing for a name it does not export', () => {
    expect(moduleOf('Pressable')).toBe('react-native-web/dist/exports/Pressable')
    expect(moduleOf('InteractionManager')).toBeUndefined()
    // A name that is a path and not an export must find nothing either.
    expect(moduleOf('../../etc')).toBeUndefined()
  })
})
