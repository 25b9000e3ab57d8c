/** Waits for a moment when the app has nothing more urgent to do. */
export type WhenIdle = () => Promise<void>

export { whenIdle } from './idle'
