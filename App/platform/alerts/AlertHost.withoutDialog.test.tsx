/*
 * Checks that an alert is still asked, and the chosen button's action still runs, when the
 * dialog's import fails. Each case raises one alert on a queue of its own, lets the host fall back
 * to the stubbed window dialogs, and reads from the shared pressed list which action ran.
 */
import { act, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AlertHost } from './AlertHost'
import type { AlertButton } from './index'
import { createAlertQueue } from './queue'

// The dialog's code cannot be fetched (offline before the page could keep it).
vi.mock('./AlertDialog', () => {
  // Makes the dynamic import reject, which sends the host to askWithBrowser.
  throw new Error('Failed to fetch dynamically imported module')
})

afterEach(() => vi.restoreAllMocks())

describe('AlertHost without its dialog’s code', () => {
  const pressed: string[] = []
  const button = (text: string, style?: AlertButton['style']): AlertButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  })

  it.each<[string, AlertButton[], boolean, string[]]>([
    [
      'confirmed: the action',
      [button('Annuler', 'cancel'), button('Confirmer')],
      true,
      ['Confirmer'],
    ],
    [
      'refused: the cancel button',
      [button('Annuler', 'cancel'), button('Confirmer')],
      false,
      ['Annuler'],
    ],
    ['one button: shown, then its action', [button('OK')], true, ['OK']],
  ])('asks with the browser’s dialog, %s', async (_, buttons, answer, expected) => {
    // The list outlives a case, so labels from the one before would fail the comparison.
    pressed.length = 0
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer)
    const alert = vi.spyOn(window, 'alert').mockReturnValue(undefined)
    const queue = createAlertQueue()
    render(<AlertHost queue={queue} />)
    await act(async () => queue.alert('Titre', 'Message', buttons))
    // The fallback runs only once the import's promise has rejected, hence the polling.
    await vi.waitFor(() => expect(pressed).toEqual(expected))
    // A lone "OK" has no cancel button beside it, so it goes to alert instead of confirm.
    expect(buttons.length > 1 ? confirm : alert).toHaveBeenCalledWith('Titre\n\nMessage')
    expect(queue.current()).toBeUndefined()
  })
})
