/** Waits for a moment when the app has nothing more urgent to do. */
export type WhenIdle = () => Promise<void>

/** Waits until the browser has painted what the app changed: what follows does not delay it. */
export type AfterNextPaint = () => Promise<void>

export { afterNextPaint, whenIdle } from './idle'
