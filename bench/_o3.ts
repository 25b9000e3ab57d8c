/*
 * Starts a back office through startChild, loads it with one visitor's map search at 200 then 500
 * clients, and prints for each run the sample count, the slow count and up to eight slow times in
 * milliseconds.
 */
import { register } from 'node:module'
import { buildSettingNames } from '../App/settingNames'
import { loadEnvironment } from '../backoffice/settings'
register('./webResolve.mjs', import.meta.url)
const env = loadEnvironment()
Object.assign(globalThis, {
  __BUILD_SETTINGS__: Object.fromEntries(buildSettingNames.map((n) => [n, env[n] ?? ''])),
  __APP_VERSION__: '0',
  __DEV__: false,
})
/**
 * Imported dynamically because static imports run before any statement here: this way the modules
 * load after the hook is registered and the globals are set.
 */
const { startChild } = await import('./backOfficeChild')
const { mapSearchBody, visitorSession } = await import('./appRequests')
const { runLoad } = await import('./load')
const server = await startChild(300)
const s = await visitorSession(server.url)
const body = JSON.stringify((await mapSearchBody(server.url, s)).body)
for (const clients of [200, 500]) {
  const t0 = performance.now()
  const starts: number[] = []
  const samples = await runLoad(server.url, clients, 3000, () => {
    starts.push(performance.now() - t0)
    return { method: 'POST', path: '/web/dataset/search_read', body }
  })
  const slow = samples.map((x, i) => [i, x.ms] as const).filter(([, ms]) => ms > 800)
  console.log(
    clients,
    samples.length,
    'slow',
    slow.length,
    slow.slice(0, 8).map(([, ms]) => Math.round(ms)),
  )
}
await server.stop()
