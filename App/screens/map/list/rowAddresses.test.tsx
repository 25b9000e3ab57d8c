/*
 * Drives `useRowAddress` through a hand-made address book, so that each test decides what is known
 * at drawing and when an answer arrives. The book is given through the context, and rerendering
 * with another id and point plays a row reused for another report.
 */
import { act, renderHook } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import type { LngLat } from '@/platform/mapView'
import type { AddressBook, KnownAddress } from './addressBook'
import { AddressBookContext, useRowAddress } from './rowAddresses'

/** A book whose answers the test gives, by place. */
function heldBook() {
  // One listener per place is enough here: a second watch of the same point would replace the
  // first.
  const listeners = new Map<string, (address: KnownAddress) => void>()
  const known = new Map<string, KnownAddress>()
  const book: AddressBook = {
    peek: (point) => known.get(point.join()),
    watch: (point, listener) => {
      listeners.set(point.join(), listener)
      return () => listeners.delete(point.join())
    },
    hold: () => undefined,
  }
  // An answer goes to the listener only and is not put in `known`, so `peek` still returns
  // undefined and the address shown must come from the hook's own state. `act` lets React apply
  // that state before the next expectation.
  const answer = (point: LngLat, address: KnownAddress) =>
    act(() => {
      listeners.get(point.join())?.(address)
    })
  return { book, known, answer }
}

const HERE: LngLat = [-1.5532, 47.211]
const THERE: LngLat = [-1.54, 47.22]

describe('a row’s address', () => {
  it('is the one heard for the row’s report, never an earlier report’s', async () => {
    const { book, answer } = heldBook()
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AddressBookContext value={book}>{children}</AddressBookContext>
    )
    const { result, rerender } = renderHook(
      ({ id, point }: { id: number; point: LngLat }) => useRowAddress(id, point),
      { wrapper, initialProps: { id: 1, point: HERE } },
    )
    expect(result.current).toBeUndefined()
    answer(HERE, 'Près du 12 rue Crébillon')
    expect(result.current).toBe('Près du 12 rue Crébillon')

    // The row drawn again for another report: from its first frame, no address until heard.
    rerender({ id: 2, point: THERE })
    // The state still holds report 1's address at this point; it is hidden because its id is not
    // 2.
    expect(result.current).toBeUndefined()
    answer(THERE, 'Près du 3 quai de la Fosse')
    expect(result.current).toBe('Près du 3 quai de la Fosse')
  })

  it('is known at once when the book has it, and stays empty when the place has none', () => {
    const { book, known } = heldBook()
    known.set(HERE.join(), 'Près du 12 rue Crébillon')
    known.set(THERE.join(), null)
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AddressBookContext value={book}>{children}</AddressBookContext>
    )
    const { result, rerender } = renderHook(
      ({ id, point }: { id: number; point: LngLat }) => useRowAddress(id, point),
      { wrapper, initialProps: { id: 1, point: HERE } },
    )
    expect(result.current).toBe('Près du 12 rue Crébillon')
    rerender({ id: 2, point: THERE })
    // The book holds null, meaning asked and nothing found; the hook turns it into undefined and
    // does not watch the place.
    expect(result.current).toBeUndefined()
  })
})
