/*
 * Clicks the touchable in its various feedback types and checks what reaches the analytics
 * listener and the action. Both write to one shared log, so a single comparison proves that each
 * ran once and that the event came first.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { Text } from 'react-native'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { Analytics } from '@/kit/analytics'
import { TouchableView } from './TouchableView'

const calls: string[] = []
const detach = Analytics.attach({ event: (name) => calls.push(`event:${name}`) })

afterEach(() => {
  // Emptied in place because the listener and the press handler hold this same array; otherwise
  // entries would leak into the next test.
  calls.length = 0
})
afterAll(detach)

function press(type?: string, disabled?: boolean) {
  render(
    <TouchableView
      analytics="Login button"
      onPress={() => calls.push('press')}
      type={type}
      disabled={disabled}
      testID="touchable"
    >
      <Text>Connexion</Text>
    </TouchableView>,
  )
  fireEvent.click(screen.getByTestId('touchable'))
}

describe('TouchableView', () => {
  it.each([undefined, 'opacity', 'highlight', 'withoutFeedback', 'bouncy'])(
    'of type %s reports its event, then acts',
    (type) => {
      press(type)
      expect(calls).toEqual(['event:Login button', 'press'])
    },
  )

  // A disabled press must leave no trace at all: neither the action nor its event.
  it.each(['opacity', 'highlight', 'withoutFeedback'])(
    'of type %s ignores presses when disabled',
    (type) => {
      press(type, true)
      expect(calls).toEqual([])
    },
  )

  // The style is read at rest, without a press. An unknown type such as 'bouncy' falls through to
  // the opacity touchable, while 'all' is the CSS initial value, showing that no transition
  // property was set.
  it.each([
    [undefined, 'opacity'],
    ['bouncy', 'opacity'],
    ['withoutFeedback', 'all'],
  ])('of type %s animates %j while pressed', (type, transition) => {
    render(
      <TouchableView analytics="" onPress={vi.fn()} type={type} testID="touchable">
        <Text>Connexion</Text>
      </TouchableView>,
    )
    expect(getComputedStyle(screen.getByTestId('touchable')).transitionProperty).toBe(transition)
  })

  it('passes other properties to the platform touchable', () => {
    render(
      <TouchableView
        analytics=""
        onPress={vi.fn()}
        type="withoutFeedback"
        style={{ width: 42 }}
        accessibilityLabel="Fermer"
        testID="passed"
      />,
    )
    const node = screen.getByTestId('passed')
    expect(node.getAttribute('aria-label')).toBe('Fermer')
    expect(getComputedStyle(node).width).toBe('42px')
  })
})
