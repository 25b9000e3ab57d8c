export interface AlertButton {
  readonly text?: string
  readonly onPress?: () => void
  /** "cancel" closes without acting, drawn plain; "default" is drawn bold; "destructive" red. */
  readonly style?: 'default' | 'cancel' | 'destructive'
}

export interface AlertOptions {
  /** Whether a tap beside the dialog, or Escape when no button cancels, closes it; true unless given. */
  readonly cancelable?: boolean
  readonly onDismiss?: () => void
}

/** The phone's alert dialog. */
export interface AlertService {
  alert(
    title: string,
    message?: string,
    buttons?: readonly AlertButton[],
    options?: AlertOptions,
  ): void
}

export { Alert, alertQueue, type AlertRequest } from './alerts'
export { AlertHost } from './AlertHost'
