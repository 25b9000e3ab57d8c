/*
 * An alert service that draws nothing: alerts stay in raised in the order they came, and a
 * button's action runs only when press is called.
 */
import type { AlertButton, AlertOptions, AlertService } from './index'

export interface RaisedAlert {
  readonly title: string
  readonly message?: string
  readonly buttons: readonly AlertButton[]
  readonly options?: AlertOptions
}

/** Records every alert; a test answers one by the text of its button. */
export function createFakeAlerts(): AlertService & {
  raised: RaisedAlert[]
  press(text: string, which?: number): void
} {
  const raised: RaisedAlert[] = []
  return {
    raised,
    alert(title, message, buttons = [], options) {
      raised.push({ title, message, buttons, options })
    },
    // The default is the latest alert; with none raised it is -1, and the press throws.
    press(text, which = raised.length - 1) {
      const button = raised[which]?.buttons.find((candidate) => candidate.text === text)
      if (!button) throw new Error(`No button "${text}" on alert ${which}`)
      button.onPress?.()
    },
  }
}
