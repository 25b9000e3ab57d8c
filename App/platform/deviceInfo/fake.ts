import type { DeviceInfo } from './index'

export interface FakeDevice {
  applicationName: string
  version: string
  model: string
  notch: boolean
}

/** A device whose answers a test sets, and may change while it runs. */
export function createFakeDeviceInfo(
  values: Partial<FakeDevice> = {},
): DeviceInfo & { device: FakeDevice } {
  const device: FakeDevice = {
    applicationName: 'Corvane',
    version: '1.0.0',
    model: 'Pixel 8',
    notch: false,
    ...values,
  }
  return {
    device,
    getApplicationName: () => device.applicationName,
    getVersion: () => device.version,
    getModel: () => device.model,
    hasNotch: () => device.notch,
  }
}
