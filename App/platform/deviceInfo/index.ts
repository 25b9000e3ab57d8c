/** What the app needs to know about the phone it runs on. */
export interface DeviceInfo {
  getApplicationName(): string
  getVersion(): string
  /** The model name, such as "iPhone" or "SM-G991B"; empty when unknown. */
  getModel(): string
  /** Whether the screen has a notch (or a camera cut-out) at its top. */
  hasNotch(): boolean
}

export { deviceInfo } from './deviceInfo'
