/*
 * Measures how long a fresh connection waits while the same server is under search load. Ten raw
 * socket probes run beside the load, one after another, each printing its connect time and its
 * time to first byte.
 */
import { register } from 'node:module'
import { connect } from 'node:net'
import { buildSettingNames } from '../App/settingNames'
import { loadEnvironment } from '../backoffice/settings'
register('./webResolve.mjs', import.meta.url)
const env = loadEnvironment()
Object.assign(globalThis, {
  __BUILD_SETTINGS__: Object.fromEntries(buildSettingNames.map((n) => [n, env[n] ?? ''])),
  __APP_VERSION__: '0',
  __DEV__: false,
})
const { startChild } = await import('./backOfficeChild')
const { mapSearchBody, visitorSession } = await import('./appRequests')
const { runLoadInProcesses } = await import('./load')
const server = await startChild(300)
const s = await visitorSession(server.url)
const body = JSON.stringify((await mapSearchBody(server.url, s)).body)
const port = Number(new URL(server.url).port)
/**
 * Left unawaited so the probes below overlap with it; the await near the end keeps the server up
 * until the load is over.
 */
const load = runLoadInProcesses(
  server.url,
  500,
  6000,
  [{ method: 'POST', path: '/web/dataset/search_read', body }],
  false,
)
for (let i = 0; i < 10; i++) {
  await new Promise((d) => setTimeout(d, 600))
  // Both figures count from here, so a probe connected at 40 ms and answered 25 ms later prints 40
  // and 65.
  const t0 = performance.now()
  await new Promise<void>((done) => {
    const sock = connect(port, '127.0.0.1', () => {
      const t1 = performance.now()
      sock.write('GET /corvane/configuration.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
      sock.once('data', () => {
        console.log(
          'connect',
          Math.round(t1 - t0),
          'first byte',
          Math.round(performance.now() - t0),
        )
        sock.destroy()
        done()
      })
    })
  })
}
await load
await server.stop()
