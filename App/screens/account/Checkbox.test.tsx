/*
 * Checks that the box is controlled: a tap reports the opposite value through `onChange`, and the
 * display moves only when the owner passes that value back. Most tests give a fixed `checked`; one
 * wraps the box in an owner with state.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { Text } from 'react-native'
import { describe, expect, it, vi } from 'vitest'
import { Checkbox } from './Checkbox'

describe('Checkbox', () => {
  // An absent `checked` counts as false, so the first row expects a tap to ask for true.
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('checked=%s shows %s and a tap asks for the opposite', (checked, shown) => {
    const onChange = vi.fn()
    render(<Checkbox checked={checked} onChange={onChange} testID="box" />)
    const box = screen.getByTestId('box')
    expect(box.getAttribute('aria-checked')).toBe(String(shown))
    fireEvent.click(box)
    expect(onChange).toHaveBeenCalledWith(!shown)
    // Nothing changes until the owner passes the new value back.
    expect(box.getAttribute('aria-checked')).toBe(String(shown))
  })

  it('follows its owner', () => {
    // Starts from undefined, so two taps go through true and then false.
    function Owner() {
      const [value, setValue] = useState<boolean | undefined>(undefined)
      return <Checkbox checked={value} onChange={setValue} testID="box" />
    }
    render(<Owner />)
    const box = screen.getByTestId('box')
    fireEvent.click(box)
    expect(box.getAttribute('aria-checked')).toBe('true')
    fireEvent.click(box)
    expect(box.getAttribute('aria-checked')).toBe('false')
  })

  it('draws the label, then the children; only the box reacts to a tap', () => {
    const onChange = vi.fn()
    render(
      <Checkbox onChange={onChange} label="J'accepte" testID="box">
        <Text>les conditions</Text>
      </Checkbox>,
    )
    // Label and children are siblings of the box, so clicks on them do not bubble through it.
    fireEvent.click(screen.getByText("J'accepte"))
    fireEvent.click(screen.getByText('les conditions'))
    expect(onChange).not.toHaveBeenCalled()
    expect(screen.getByTestId('box').parentElement!.textContent).toBe("J'accepteles conditions")
  })

  it('works without onChange', () => {
    render(<Checkbox testID="box" />)
    expect(() => fireEvent.click(screen.getByTestId('box'))).not.toThrow()
  })
})
