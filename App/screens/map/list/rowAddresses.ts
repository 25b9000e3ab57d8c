import { createContext, type RefObject, useContext, useEffect, useState } from 'react'
import { geocoder } from '@/platform/geocoder'
import type { LngLat } from '@/platform/mapView'
import { pinAddressText } from '@/screens/report/address/pinAddressText'
import { type AddressBook, createAddressBook } from './addressBook'

/** One book for the app's life: the list opened again finds the addresses it had. */
const platformAddressBook = createAddressBook({ geocoder, describe: pinAddressText })

/** Tests give a book over a fake geocoder. */
export const AddressBookContext = createContext<AddressBook>(platformAddressBook)

export function useAddressBook(): AddressBook {
  return useContext(AddressBookContext)
}

/**
 * The address to show in the row of report `id`, at `point`: known at once when the book has
 * it, else undefined until the geocoder answers; undefined for good when it has none. What
 * was heard is kept with the report it was asked for: a row drawn again with another report
 * never shows the first one's address, not even for a frame. Given the row's `index` and the
 * row at the middle of the view, the rows nearest it are asked about first.
 */
export function useRowAddress(
  id: number,
  point: LngLat,
  order?: { readonly index: number; readonly viewMiddle: RefObject<number> },
): string | undefined {
  const book = useAddressBook()
  const [lng, lat] = point
  const [heard, setHeard] = useState<{ id: number; address: string }>()
  const known = book.peek(point)
  const index = order?.index
  const viewMiddle = order?.viewMiddle
  useEffect(() => {
    // Known when drawn: nothing to ask. Known since: watch tells at once.
    if (known !== undefined) return
    return book.watch(
      [lng, lat],
      (address) => {
        if (address) setHeard({ id, address })
      },
      index === undefined || viewMiddle === undefined
        ? undefined
        : () => Math.abs(index - viewMiddle.current),
    )
  }, [book, id, lng, lat, known, index, viewMiddle])
  if (known !== undefined) return known ?? undefined
  return heard?.id === id ? heard.address : undefined
}
