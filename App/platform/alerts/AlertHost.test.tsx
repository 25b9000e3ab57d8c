/*
 * Runs the alert queue, its host and the dialog together in a document, answering alerts by clicks
 * and key presses. The first group covers what is shown, which callbacks run and in what order
 * alerts follow each other; the second covers where focus goes, what is inert and what Escape
 * does. Each test makes its own queue, so no alert carries over to the next. Raising an alert
 * under a mounted host is wrapped in `act`, because it makes the host draw again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { beforeAll, describe, expect, it } from 'vitest'
import { AlertHost, preloadAlertDialog } from './AlertHost'
import { createAlertQueue } from './queue'

// The dialog's code comes on demand; here it is there before the first alert.
beforeAll(() => preloadAlertDialog().then(() => undefined))

/**
 * Hands back the queue so that a test can raise alerts once the host is mounted.
 */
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
    // `textContent` joins the pieces in document order without separators, so this also pins the
    // title before the message and the buttons in the order given.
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
    // The cancel button is told apart by the absence of bold: it gets no weight of its own.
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

  // Leaving `cancelable` out counts as true.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('cancelable %s: a tap beside it closes it: %s', (cancelable, closes) => {
    const queue = host()
    let dismissed = 0
    // `onDismiss` is counted to show that a refused tap does not call it, and that a tap that
    // closes the alert calls it exactly once.
    act(() =>
      queue.alert('GPS', 'x', [{ text: 'OK' }], { cancelable, onDismiss: () => (dismissed += 1) }),
    )
    fireEvent.click(screen.getByTestId('alert-mask'))
    expect(screen.queryByRole('alertdialog') === null).toBe(closes)
    expect(dismissed).toBe(closes ? 1 : 0)
  })

  // 'troisième' is raised while 'premier' is being answered, when 'deuxième' already waits, so it
  // goes behind it: first in, first out.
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
    // No `act` here, as nothing is mounted yet: the queue holds the alert until the host draws it.
    queue.alert('En attente')
    render(<AlertHost queue={queue} />)
    expect(screen.getByRole('alertdialog').textContent).toContain('En attente')
  })
})

describe('AlertHost keyboard and focus', () => {
  // 'Signaler' has focus before any alert, which makes it the control to return to. 'Autre' stands
  // before it so that a fallback to the page's first control can be told from a return to the
  // opener.
  function page() {
    const queue = createAlertQueue()
    render(
      <>
        <button>Autre</button>
        <button>Signaler</button>
        <AlertHost queue={queue} />
      </>,
    )
    const opener = screen.getByRole('button', { name: 'Signaler' })
    opener.focus()
    return { queue, opener }
  }
  const button = (name: string) => screen.getByRole('button', { name })
  const focused = () => document.activeElement?.textContent
  // The key is sent from the focused element, as a browser would. A simulated Tab moves no focus
  // by itself, so any move seen in these tests is the dialog's doing.
  const press = (key: string, shiftKey = false) =>
    fireEvent.keyDown(document.activeElement ?? document, { key, shiftKey })

  it('takes focus on its first button, keeps Tab and Shift+Tab among its buttons and the page inert', () => {
    const { queue, opener } = page()
    act(() =>
      queue.alert("Vous n'êtes pas connecté(e) !", 'Vous devez être connecté(e).', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Connexion' },
      ]),
    )
    // Looking the dialog up by name and description checks that its label and description ids lead
    // to the drawn texts.
    const dialog = screen.getByRole('alertdialog', {
      name: "Vous n'êtes pas connecté(e) !",
      description: 'Vous devez être connecté(e).',
    })
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(button('Annuler'))
    // The attribute may sit on an ancestor of the opener, hence `closest`.
    expect(opener.closest('[inert]')).not.toBeNull()

    // From 'Annuler', the first Tab goes to 'Connexion' and the second wraps round to 'Annuler';
    // the first Shift+Tab wraps back to 'Connexion' and the second returns to 'Annuler'. Both ends
    // of the cycle are crossed.
    const visited = [
      ['Tab', false],
      ['Tab', false],
      ['Tab', true],
      ['Tab', true],
    ].map(([key, shift]) => {
      press(key as string, shift as boolean)
      return focused()
    })
    expect(visited).toEqual(['Connexion', 'Annuler', 'Connexion', 'Annuler'])
  })

  it('is labelled by its message when it has no title', () => {
    const { queue } = page()
    act(() => queue.alert('', 'Votre adresse email est incorrecte.'))
    expect(
      screen.getByRole('alertdialog', { name: 'Votre adresse email est incorrecte.' }),
    ).toBeTruthy()
  })

  // Each row leaves by a different queue method. The alert has a cancel button for Escape to run,
  // and does not set `cancelable`, so the tap may close it.
  it.each([
    ['its button', () => fireEvent.click(button('Connexion'))],
    ['Escape', () => press('Escape')],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('alert-mask'))],
  ])('closed by %s, gives focus back to the control that raised it', (_how, close) => {
    const { queue, opener } = page()
    act(() => queue.alert('t', 'm', [{ text: 'Annuler', style: 'cancel' }, { text: 'Connexion' }]))
    close()
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(document.activeElement).toBe(opener)
    // Searching the whole document shows that closing lifted the inert state everywhere, not just
    // around the opener.
    expect(document.querySelector('[inert]')).toBeNull()
  })

  // 'En attente' is queued before 'Confirmer' raises 'Échec', so it shows first. Both later
  // dialogs open after focus was on a button of an earlier one, which is gone by the end: the
  // control to return to has to be the one from before the run.
  it('gives focus back to the first control after a run of alerts, one raised by a button', () => {
    const { queue, opener } = page()
    act(() => {
      queue.alert('Suppression du compte', undefined, [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Confirmer', onPress: () => queue.alert('Échec') },
      ])
      queue.alert('En attente')
    })
    fireEvent.click(button('Confirmer'))
    expect(screen.getByRole('alertdialog', { name: 'En attente' })).toBeTruthy()
    // Each new dialog takes focus for itself, even when it directly follows another.
    expect(focused()).toBe('OK')
    fireEvent.click(button('OK'))
    expect(screen.getByRole('alertdialog', { name: 'Échec' })).toBeTruthy()
    expect(focused()).toBe('OK')
    fireEvent.click(button('OK'))
    expect(document.activeElement).toBe(opener)
  })

  // The alert's own answer loses the raiser, so it could hold focus when the alert opened but can
  // no longer take it back.
  it.each([
    ['has left the page', (element: HTMLElement) => element.remove()],
    ['sits on a covered screen', (element: HTMLElement) => element.setAttribute('inert', '')],
  ])('gives focus to the first control when the one that raised it %s', (_why, lose) => {
    const { queue } = page()
    // Appended after the rendered page, so 'Autre' remains the first control of the document. It
    // is removed by hand below, as the library's cleanup does not cover elements added outside
    // `render`.
    const elsewhere = document.body.appendChild(document.createElement('div'))
    const raiser = elsewhere.appendChild(document.createElement('button'))
    raiser.focus()
    act(() => queue.alert('t', undefined, [{ text: 'OK', onPress: () => lose(raiser) }]))
    fireEvent.click(button('OK'))
    expect(focused()).toBe('Autre')
    elsewhere.remove()
  })

  it('leaves focus where a screen opened by its answer put it', () => {
    const queue = createAlertQueue()
    // `Page` replaces this while it renders, so that the alert's button, which lives outside the
    // component, can change its state. The button calls it through an arrow function and so gets
    // the current one.
    let openLogin = () => {}
    function Page() {
      const [login, setLogin] = useState(false)
      openLogin = () => setLogin(true)
      return (
        <>
          <button>Signaler</button>
          {login ? <input aria-label="Identifiant" autoFocus /> : null}
        </>
      )
    }
    render(
      <>
        <Page />
        <AlertHost queue={queue} />
      </>,
    )
    button('Signaler').focus()
    act(() => queue.alert('t', undefined, [{ text: 'Connexion', onPress: () => openLogin() }]))
    fireEvent.click(button('Connexion'))
    // The field took focus by `autoFocus` while the alert was being answered. Giving focus back to
    // 'Signaler' regardless would pull the user out of the field just opened.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Identifiant' }))
  })

  it('leaves inert what already was once it closes', () => {
    // Made inert before the alert is raised, as a covered screen would be: closing may lift the
    // attribute only where the dialog put it.
    const hiddenScreen = document.createElement('div')
    hiddenScreen.setAttribute('inert', '')
    document.body.append(hiddenScreen)
    const { queue } = page()
    act(() => queue.alert('t'))
    fireEvent.click(button('OK'))
    expect(hiddenScreen.hasAttribute('inert')).toBe(true)
    hiddenScreen.remove()
  })

  // The columns after the name are `cancelable`, whether there is a cancel button, and the one
  // callback expected. Null means that none runs and the alert stays open. The first row shows
  // that a cancel button answers Escape even where `cancelable` is false.
  it.each([
    ['runs the cancel button, even when a tap beside it may not close it', false, true, 'Annuler'],
    ['dismisses one without a cancel button', true, false, 'dismissed'],
    ['leaves open one that may not be dismissed and has no cancel button', false, false, null],
  ])('Escape %s', (_case, cancelable, withCancel, outcome) => {
    const { queue } = page()
    const seen: string[] = []
    act(() =>
      queue.alert(
        't',
        undefined,
        [
          ...(withCancel
            ? [{ text: 'Annuler', style: 'cancel' as const, onPress: () => seen.push('Annuler') }]
            : []),
          { text: 'Valider', onPress: () => seen.push('Valider') },
        ],
        { cancelable, onDismiss: () => seen.push('dismissed') },
      ),
    )
    press('Escape')
    // The whole list is compared, so Escape must not run the cancel button and `onDismiss` both,
    // nor ever 'Valider'.
    expect(seen).toEqual(outcome ? [outcome] : [])
    expect(screen.queryByRole('alertdialog') === null).toBe(outcome !== null)
  })
})
