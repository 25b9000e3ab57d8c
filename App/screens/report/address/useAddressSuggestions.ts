import { useEffect, useRef, useState } from 'react'
import type { LineFeature } from '@/core/navigation'
import type { GeocodedPlace, Geocoder, LonLat } from '@/platform/geocoder'
import { citySuggestions } from './citySuggestions'

/** Typing pauses this long before the service is asked. */
export const SEARCH_DEBOUNCE_MS = 250
/** Fewer characters find too much to be of use. */
export const MIN_QUERY_LENGTH = 3
/** Asked of the service: enough that the places outside the city leave five inside. */
const ASKED_LIMIT = 15

export type SearchStatus = 'idle' | 'searching' | 'found' | 'none' | 'unavailable'

export interface AddressSuggestions {
  readonly status: SearchStatus
  readonly suggestions: readonly GeocodedPlace[]
}

interface Answer extends AddressSuggestions {
  readonly query: string
}

const idle: AddressSuggestions = { status: 'idle', suggestions: [] }

/**
 * The city's addresses matching what the resident types: asked once typing pauses,
 * from the third character, the answer to the last query only.
 */
export function useAddressSuggestions(
  query: string,
  geocoder: Geocoder,
  near: LonLat,
  boundary: LineFeature | undefined,
): AddressSuggestions {
  const [answer, setAnswer] = useState<Answer>()
  const latest = useRef(0)
  const text = query.trim()
  const searched = text.length >= MIN_QUERY_LENGTH

  useEffect(() => {
    const asked = ++latest.current
    if (!searched) return
    const timer = setTimeout(() => {
      void geocoder.search(text, { limit: ASKED_LIMIT, near }).then((outcome) => {
        if (asked !== latest.current) return
        if (!outcome.ok) return setAnswer({ query: text, status: 'unavailable', suggestions: [] })
        const suggestions = citySuggestions(outcome.value, boundary)
        setAnswer({ query: text, status: suggestions.length > 0 ? 'found' : 'none', suggestions })
      })
    }, SEARCH_DEBOUNCE_MS)
    return () => clearTimeout(timer)
  }, [text, searched, geocoder, near, boundary])

  // An answer that comes after the screen has gone is dropped.
  useEffect(
    () => () => {
      latest.current += 1
    },
    [],
  )

  if (!searched) return idle
  if (answer?.query === text) return answer
  // While the next answer is awaited the last suggestions stay, so the list does not blink.
  return { status: 'searching', suggestions: answer?.suggestions ?? [] }
}
