/*
 * Draws an address field with its suggestion list and hands the chosen place to the parent. Typed
 * text goes to useAddressSuggestions, whose status and places decide whether the list, a message
 * or neither shows. The list's visibility is worked out at each render by comparing the text it
 * was closed for with the current text, so typing something else opens it again without a flag to
 * reset. Focus stays in the field throughout: the arrow keys move only an index, which the field
 * reports as its active descendant.
 */
import { useState } from 'react'
import {
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  type TextInputKeyPressEventData,
  View,
} from 'react-native'
import { t } from '@/core/i18n'
import type { LineFeature } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { SearchField } from '@/kit/controls/SearchField'
import { TouchableView } from '@/kit/controls/TouchableView'
import { MaterialIcons } from '@/kit/icons'
import { webRole } from '@/kit/webRole'
import type { GeocodedPlace, Geocoder, LonLat } from '@/platform/geocoder'
import { useAddressSuggestions } from './useAddressSuggestions'

const LIST_ID = 'address-suggestions'
/**
 * The field's activeDescendant and the option's own id both come from here; if they differed,
 * screen readers could not tell which option is highlighted.
 */
const optionId = (index: number) => `address-suggestion-${index}`

/**
 * The hook's effect depends on geocoder, near and cityBoundary by identity. Pass the same objects
 * from render to render: a new one cancels the pending wait and starts the search over.
 */
export interface AddressSearchProps {
  readonly geocoder: Geocoder
  /** The service ranks the addresses near this place first. */
  readonly near: LonLat
  /**
   * Without a boundary, places are offered wherever they are.
   */
  readonly cityBoundary?: LineFeature
  /**
   * Gets the whole place, on a tap or Enter. Editing the text afterwards does not call it, so the
   * parent keeps the last place chosen.
   */
  readonly onChoose: (place: GeocodedPlace) => void
}

/** "12 rue Crébillon" over "44000 Nantes", as the service splits them, or its whole label. */
function lines(place: GeocodedPlace): [string, string | undefined] {
  // A missing postcode or city leaves no stray space: with the city alone this gives "Nantes",
  // with neither an empty text, and the label is then used.
  const commune = [place.postcode, place.city].filter(Boolean).join(' ')
  return place.name && commune ? [place.name, commune] : [place.label, undefined]
}

/**
 * The address field above the location map: a combobox whose suggestions, the city's
 * addresses matching what is typed, are reached with the arrow keys and chosen with
 * Enter or a tap; Escape closes them.
 */
export function AddressSearch({ geocoder, near, cityBoundary, onChoose }: AddressSearchProps) {
  const [query, setQuery] = useState('')
  // The text the list was closed for, not a boolean: closed at "rue", it may show again at "rue
  // c". Undefined means not closed.
  const [closedFor, setClosedFor] = useState<string>()
  const [active, setActive] = useState(-1)
  const { status, suggestions } = useAddressSuggestions(query, geocoder, near, cityBoundary)
  // Suggestions may still be those of the previous text while the next answer is awaited, so the
  // list can be open during 'searching'.
  const open = closedFor !== query && suggestions.length > 0 && status !== 'idle'
  // The stored index can outlive its list: with the fifth of five highlighted (4), an answer of
  // two places makes it -1, no highlight, rather than an index past the end.
  const activeIndex = open && active < suggestions.length ? active : -1

  const change = (text: string) => {
    setQuery(text)
    setActive(-1)
  }

  const choose = (place: GeocodedPlace) => {
    const text = place.label
    // The new text is searched like typed text, so an answer for it may still arrive. Query and
    // closedFor must get the same string for the list to stay closed then.
    setQuery(text)
    // The field now reads the chosen address: no list for it until it is typed in again.
    setClosedFor(text)
    setActive(-1)
    onChoose(place)
  }

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent
    if (key === 'Escape') {
      // With no list open, Escape keeps its default effect.
      if (open) event.preventDefault()
      setClosedFor(query)
      setActive(-1)
      return
    }
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      // Otherwise the arrows would also move the caret in the field.
      event.preventDefault()
      // On a closed list the first press only lifts the closing; the next one highlights an
      // option.
      if (!open) {
        setClosedFor(undefined)
        return
      }
      const count = suggestions.length
      const down = key === 'ArrowDown'
      if (activeIndex < 0) setActive(down ? 0 : count - 1)
      else setActive((activeIndex + (down ? 1 : -1) + count) % count)
      return
    }
    if (key === 'Enter' && open) {
      event.preventDefault()
      // With nothing highlighted, Enter takes the first suggestion, the best ranked.
      choose(suggestions[activeIndex >= 0 ? activeIndex : 0])
    }
  }

  let message: string | undefined
  // Not said once the list was closed for this text, as after a choice; a failing service is
  // reported even then.
  if (status === 'none' && closedFor !== query) message = t('reportLocationScreen:noAddressFound')
  if (status === 'unavailable') message = t('reportLocationScreen:searchUnavailable')

  // The status text stays mounted and only changes style and content, because a live region is
  // announced when its content changes. The list's id is given to the field only while the list is
  // drawn.
  return (
    <View style={styles.box} testID="address-search">
      <SearchField
        value={query}
        onChangeText={change}
        onKeyPress={onKeyPress}
        label={t('reportLocationScreen:searchLabel')}
        hint={t('reportLocationScreen:searchHint')}
        clearLabel={t('reportLocationScreen:clearSearch')}
        clearAnalytics={AnalyticsEvents.CLEAR_ADDRESS_SEARCH}
        combobox={{
          expanded: open,
          controls: open ? LIST_ID : undefined,
          activeDescendant: activeIndex >= 0 ? optionId(activeIndex) : undefined,
        }}
        testID="address-search-input"
      />
      <Text
        aria-live="polite"
        style={message ? styles.message : styles.unseen}
        testID="address-search-status"
      >
        {message ??
          (open ? t('reportLocationScreen:suggestionCount', { count: suggestions.length }) : '')}
      </Text>
      {open ? (
        <View
          id={LIST_ID}
          role={webRole('listbox')}
          aria-label={t('reportLocationScreen:suggestions')}
          style={styles.list}
        >
          {suggestions.map((place, index) => {
            const [main, second] = lines(place)
            const selected = index === activeIndex
            return (
              <TouchableView
                key={`${place.label}-${index}`}
                analytics={AnalyticsEvents.CHOOSE_ADDRESS_SUGGESTION}
                type="withoutFeedback"
                onPress={() => choose(place)}
                id={optionId(index)}
                role="option"
                aria-selected={selected}
                // The field keeps the focus: options are reached with the arrow keys.
                focusable={false}
                style={[styles.option, selected ? styles.optionActive : null]}
                testID="address-suggestion"
              >
                <MaterialIcons name="place" size={20} color={Colors.primary} />
                <View style={styles.optionText}>
                  <Text style={styles.optionMain} numberOfLines={1}>
                    {main}
                  </Text>
                  {second ? (
                    <Text style={styles.optionSecond} numberOfLines={1}>
                      {second}
                    </Text>
                  ) : null}
                </View>
              </TouchableView>
            )
          })}
        </View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginTop: 8 },
  message: {
    marginTop: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    color: Colors.textBlack,
    fontSize: 14,
  },
  // Read by screen readers, not drawn.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  list: {
    marginTop: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.placeholderGrey,
  },
  optionActive: { backgroundColor: Colors.primaryDisabled },
  optionText: { flex: 1 },
  optionMain: { fontSize: 15, color: Colors.textBlack, fontWeight: 'bold' },
  optionSecond: { fontSize: 13, color: Colors.textMediumGrey },
})
