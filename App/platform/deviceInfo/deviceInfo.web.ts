import { appName, appVersion } from '@/config'
import type { DeviceInfo } from './index'
import { modelFromUserAgent, notchFromInset } from './model'

/** The top safe-area inset that the browser reports through `env()`, in CSS pixels. */
function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}

let notch: boolean | undefined
// Read once: the details sheet asks at each opening, within the tap's frame.
let model: string | undefined

export const deviceInfo: DeviceInfo = {
  getApplicationName: () => appName,
  getVersion: () => appVersion,
  getModel: () => (model ??= modelFromUserAgent(globalThis.navigator?.userAgent ?? '')),
  hasNotch: () => (notch ??= notchFromInset(topInset())),
}
