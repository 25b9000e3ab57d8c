// The browser build resolves `react-native` here: react-native-web, plus the one
// native registry that react-native-svg asks for and the web does not have.
export * from 'react-native-web'

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on the web`)
  },
}

// Newer React Native has no interaction queue; the stack navigator looks for one and does without.
export const InteractionManager = undefined
