/*
 * Renders the labelled field into a DOM and checks it through computed styles, label lookups and a
 * simulated edit. The border colour must follow the error flag and the star the required flag,
 * independently of each other.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Colors } from '@/core/theme/colors'
import { TextInput } from './TextInput'

/**
 * Computed styles give colours as rgb() text, so the hex constants are converted before comparing:
 * '#F0F0F0' is cut at 1, 3 and 5 into three F0 pairs, giving rgb(240, 240, 240). It needs six
 * digits after the hash; a three-digit form would yield NaN for blue.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

describe('TextInput', () => {
  it.each([
    [{}, rgb('#F0F0F0'), false],
    [{ error: true }, rgb(Colors.red), false],
    [{ required: true }, rgb('#F0F0F0'), true],
    [{ error: true, required: true }, rgb(Colors.red), true],
  ])('%j: border %s, star %s', (props, border, star) => {
    const { container } = render(<TextInput label="Email" onChangeText={vi.fn()} {...props} />)
    const box = container.firstElementChild as HTMLElement
    expect(getComputedStyle(box).borderTopColor).toBe(border)
    expect(screen.queryByText('*') !== null).toBe(star)
  })

  it('reports every change and hands its field properties to the platform field', () => {
    const changes: string[] = []
    render(
      <TextInput
        label="Mot de passe"
        onChangeText={(text) => changes.push(text)}
        inputProps={{ value: 'abc', secureTextEntry: true, placeholder: 'secret', maxLength: 20 }}
      />,
    )
    const field = screen.getByLabelText('Mot de passe') as HTMLInputElement
    expect([field.type, field.placeholder, field.maxLength, field.value]).toEqual([
      'password',
      'secret',
      20,
      'abc',
    ])
    // The new text must differ from the 'abc' already held, since React reports no change for an
    // equal value.
    fireEvent.change(field, { target: { value: 'abcd' } })
    expect(changes).toEqual(['abcd'])
  })

  it('is a 53-high box with a small label above a large field', () => {
    const { container } = render(<TextInput label="Nom" onChangeText={vi.fn()} />)
    const box = getComputedStyle(container.firstElementChild as HTMLElement)
    expect([box.height, box.paddingTop, box.borderTopLeftRadius, box.marginBottom]).toEqual([
      '53px',
      '5px',
      '5px',
      '20px',
    ])
    expect(getComputedStyle(screen.getByText('Nom')).fontSize).toBe('12px')
    expect(getComputedStyle(screen.getByLabelText('Nom')).fontSize).toBe('20px')
  })
})
