/*
 * Puts the wrapper through a fetch that succeeds and one that fails first, with a small counter as
 * the screen. The counter's own state tells whether a redraw kept the mounted screen, and the
 * mock's call count whether a retry fetched again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { Pressable, Text } from 'react-native'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setupCatalogues } from '@/core/i18n'
import { onDemand } from './onDemand'

beforeAll(() => setupCatalogues(false))

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0)
  return (
    <Pressable testID="count" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  )
}

describe('onDemand', () => {
  it('draws the screen once fetched and keeps its state when its host draws again', async () => {
    const Screen = onDemand(async () => Counter)
    const view = render(<Screen label="a" />)
    // The empty async `act` lets the fetch settle, so that the screen replaces the waiting view
    // before the click.
    await act(async () => {})
    fireEvent.click(screen.getByTestId('count'))
    view.rerender(<Screen label="b" />)
    await act(async () => {})
    // A new label beside the old count means the props reached the same instance; a remount would
    // read 'b 0'.
    expect(screen.getByTestId('count').textContent).toBe('b 1')
  })

  it('offers a retry when the fetch fails, and fetches again on it', async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter)
    const Screen = onDemand(load)
    // React reports an error caught by a boundary on the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    render(<Screen label="c" />)
    await act(async () => {})
    expect(screen.getByTestId('screen-load-failed').textContent).toContain(
      "Vous devez être connecté(e) à internet pour utiliser l'application.",
    )
    await act(async () => fireEvent.click(screen.getByTestId('screen-load-retry')))
    await act(async () => {})
    expect(screen.getByTestId('count').textContent).toBe('c 0')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
