/*
 * Presses the button in each of its states and checks what the press set off, the background and
 * the spinner. One tracker, attached for the whole run, and the press handler both write into one
 * shared list, so the list shows their order as well as their number. The list is emptied after
 * each case, and the tracker is detached at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { Colors } from '@/core/theme/colors'
import { Analytics } from '@/kit/analytics'
import { Button } from './Button'

const calls: string[] = []
const detach = Analytics.attach({ event: (name) => calls.push(`event:${name}`) })
afterEach(() => {
  // Emptied in place, because the tracker and the press handlers hold this same array.
  calls.length = 0
})
afterAll(detach)

/**
 * Computed styles report colours as 'rgb(r, g, b)', so '#102030' becomes 'rgb(16, 32, 48)'. Only
 * six-digit colours convert rightly.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

function button(props: { disabled?: boolean; isLoading?: boolean }) {
  return (
    <Button
      text="Connexion"
      analytics="Login button"
      onPress={() => calls.push('press')}
      testID="button"
      {...props}
    />
  )
}

describe('Button', () => {
  // The last case shows that an explicit disabled: false does not win over isLoading: either flag
  // alone makes the button inactive.
  it.each([
    [{}, ['event:Login button', 'press'], Colors.primary, false],
    [{ disabled: true }, [], Colors.primaryDisabled, false],
    [{ isLoading: true }, [], Colors.primaryDisabled, true],
    [{ isLoading: true, disabled: false }, [], Colors.primaryDisabled, true],
  ])('%j: a press gives %j, drawn in %s, spinner %s', (props, expected, background, spinner) => {
    render(button(props))
    const node = screen.getByTestId('button')
    fireEvent.click(node)
    // The event comes before the press, and an inactive button must give neither.
    expect(calls).toEqual(expected)
    expect(getComputedStyle(node).backgroundColor).toBe(rgb(background))
    expect(node.querySelector('[role="progressbar"]') !== null).toBe(spinner)
  })

  it('is enabled again once loading ends', () => {
    const { rerender } = render(button({ isLoading: true }))
    rerender(button({ isLoading: false }))
    const node = screen.getByTestId('button')
    fireEvent.click(node)
    expect(calls).toEqual(['event:Login button', 'press'])
    expect(getComputedStyle(node).backgroundColor).toBe(rgb(Colors.primary))
    expect(node.querySelector('[role="progressbar"]')).toBeNull()
  })

  it('has a fixed size and a one-line bold white label', () => {
    render(button({}))
    const node = screen.getByTestId('button')
    const box = getComputedStyle(node)
    // The size without the wide flag, which would give 300px and a padding of 20px. One corner
    // stands for all four, set by a single radius.
    expect([box.width, box.height, box.borderTopLeftRadius, box.paddingLeft]).toEqual([
      '260px',
      '34px',
      '8px',
      '40px',
    ])
    const label = getComputedStyle(screen.getByText('Connexion'))
    expect([label.fontSize, label.fontWeight, label.color]).toEqual([
      '20px',
      'bold',
      rgb(Colors.white),
    ])
  })
})
