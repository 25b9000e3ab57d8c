import type { AlertService } from './index'
import { createAlertQueue } from './queue'

export type { AlertRequest } from './queue'

/** The alerts that the host draws, one at a time. */
export const alertQueue = createAlertQueue()

export const Alert: AlertService = {
  alert: (title, message, buttons, options) => alertQueue.alert(title, message, buttons, options),
}
