import { createContext, useContext, useEffect, useState } from 'react'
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
 * The address to show in the row of a report at `point`: known at once when the book has
 * it, else undefined until the geocoder answers; undefined for good when it has none.
 */
export function useRowAddress(point: LngLat): string | undefined {
  const book = useAddressBook()
  const [lng, lat] = point
  const [heard, setHeard] = useState<{ lng: number; lat: number; address: string }>()
  const known = book.peek(point)
  useEffect(() => {
    // Known when drawn: nothing to ask. Known since: watch tells at once.
    if (known !== undefined) return
    return book.watch([lng, lat], (address) => {
      if (address) setHeard({ lng, lat, address })
    })
  }, [book, lng, lat, known])
  if (known !== undefined) return known ?? undefined
  return heard && heard.lng === lng && heard.lat === lat ? heard.address : undefined
}
