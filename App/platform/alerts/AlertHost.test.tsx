import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AlertHost } from './AlertHost'
import { createAlertQueue } from './queue'

function host() {
  const queue = createAlertQueue()
  render(<AlertHost queue={queue} />)
  return queue
}

describe('AlertHost', () => {
  it('shows a dialog with its title, message and buttons, and runs the pressed one', () => {
    const queue = host()
    const pressed: string[] = []
    act(() =>
      queue.alert("Vous n'êtes pas connecté(e) !", 'Vous devez être connecté(e).', [
        { text: 'Annuler', style: 'cancel', onPress: () => pressed.push('Annuler') },
        { text: 'Connexion', onPress: () => pressed.push('Connexion') },
      ]),
    )
    const dialog = screen.getByRole('alertdialog')
    expect(dialog.textContent).toBe(
      "Vous n'êtes pas connecté(e) !Vous devez être connecté(e).AnnulerConnexion",
    )
    fireEvent.click(screen.getByText('Connexion'))
    expect(pressed).toEqual(['Connexion'])
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  it('draws the cancel button plain and the others bold', () => {
    const queue = host()
    act(() =>
      queue.alert('t', undefined, [{ text: 'Annuler', style: 'cancel' }, { text: 'Confirmer' }]),
    )
    expect(getComputedStyle(screen.getByText('Annuler')).fontWeight).not.toBe('bold')
    expect(getComputedStyle(screen.getByText('Confirmer')).fontWeight).toBe('bold')
  })

  it('gives a single OK button when none is given, and leaves out an empty title', () => {
    const queue = host()
    act(() => queue.alert('', 'Votre adresse email est incorrecte.'))
    expect(screen.getByRole('alertdialog').textContent).toBe(
      'Votre adresse email est incorrecte.OK',
    )
  })

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('cancelable %s: a tap beside it closes it: %s', (cancelable, closes) => {
    const queue = host()
    let dismissed = 0
    act(() =>
      queue.alert('GPS', 'x', [{ text: 'OK' }], { cancelable, onDismiss: () => (dismissed += 1) }),
    )
    fireEvent.click(screen.getByTestId('alert-mask'))
    expect(screen.queryByRole('alertdialog') === null).toBe(closes)
    expect(dismissed).toBe(closes ? 1 : 0)
  })

  it('shows alerts one after the other, including one raised by a button', () => {
    const queue = host()
    act(() => {
      queue.alert('premier', undefined, [
        { text: 'Suite', onPress: () => queue.alert('troisième') },
      ])
      queue.alert('deuxième')
    })
    expect(screen.getByRole('alertdialog').textContent).toContain('premier')
    fireEvent.click(screen.getByText('Suite'))
    expect(screen.getByRole('alertdialog').textContent).toContain('deuxième')
    fireEvent.click(screen.getByText('OK'))
    expect(screen.getByRole('alertdialog').textContent).toContain('troisième')
    fireEvent.click(screen.getByText('OK'))
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  it('keeps an alert raised before the host is drawn', () => {
    const queue = createAlertQueue()
    queue.alert('En attente')
    render(<AlertHost queue={queue} />)
    expect(screen.getByRole('alertdialog').textContent).toContain('En attente')
  })
})
