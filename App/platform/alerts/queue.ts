import type { AlertButton, AlertOptions } from './index'

export interface AlertRequest {
  readonly key: number
  readonly title: string
  readonly message?: string
  readonly buttons: readonly AlertButton[]
  readonly cancelable: boolean
  readonly onDismiss?: () => void
}

const DEFAULT_BUTTONS: readonly AlertButton[] = Object.freeze([{ text: 'OK' }])

/**
 * Alerts wait in line: one dialog at a time, the next shown when it is answered.
 * Raised before any host is drawn, they wait for it.
 */
export function createAlertQueue() {
  let waiting: readonly AlertRequest[] = []
  let counter = 0
  const listeners = new Set<() => void>()
  const changed = () => listeners.forEach((listener) => listener())

  const close = (request: AlertRequest) => {
    waiting = waiting.filter((item) => item !== request)
    changed()
  }

  /** The dialog closes first, so that a button's action may raise another. */
  const press = (request: AlertRequest, button: AlertButton): void => {
    close(request)
    button.onPress?.()
  }
  const dismiss = (request: AlertRequest): void => {
    if (!request.cancelable) return
    close(request)
    request.onDismiss?.()
  }

  return {
    alert(
      title: string,
      message?: string,
      buttons?: readonly AlertButton[],
      options: AlertOptions = {},
    ): void {
      counter += 1
      const request: AlertRequest = {
        key: counter,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
        cancelable: options.cancelable ?? true,
        onDismiss: options.onDismiss,
      }
      waiting = [...waiting, request]
      changed()
    },
    /** The dialog to show, if any. */
    current(): AlertRequest | undefined {
      return waiting[0]
    },
    press,
    dismiss,
    /** Escape: what the cancel button does when there is one, else a dismissal. */
    cancel(request: AlertRequest): void {
      const cancelButton = request.buttons.find((button) => button.style === 'cancel')
      if (cancelButton) press(request, cancelButton)
      else dismiss(request)
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export type AlertQueue = ReturnType<typeof createAlertQueue>
