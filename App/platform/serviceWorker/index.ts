/** The offline shell: registers the service worker a build writes (none in development). */
export { registerOfflineShell } from './register'
