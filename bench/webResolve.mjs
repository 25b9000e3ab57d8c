// The app's modules name their platform files without the `.web` suffix the bundler adds;
// the benchmark runs them under Node, so a missing module of the app is looked for as `.web`.
export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context)
  } catch (error) {
    if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !/^(\.|@\/)/.test(specifier)) throw error
    for (const suffix of ['.web.ts', '.web.tsx'])
      try {
        return await next(`${specifier}${suffix}`, context)
      } catch {
        // next suffix
      }
    throw error
  }
}
