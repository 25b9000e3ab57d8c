import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import type { ScreenProps } from '@/core/navigation'
import { useIsConnected } from '@/platform/reachability'
import type { MapSettings } from '@/state/configuration'
import { ConfigurationSelectors } from '@/state/configuration'
import { StartupActions } from '@/state/startup'
import { HomeMap } from './HomeMap'
import { MapErrorView, MapLoadingView } from './MapStatusViews'
import { loadMapImages } from './useMapImages'
import { useUserLocation } from './useUserLocation'

// The marker addresses come while the start-up's requests run.
loadMapImages().catch(() => undefined)

/** Where the map opens while the city's settings have not been fetched yet. */
export const DEFAULT_COORDINATES: MapSettings = Object.freeze({
  lat: 47.2107,
  lng: -1.5543,
  zoom: 12,
})

// One map per configuration fetched: the camera is read once, when the map is made, and a
// fetch may end before the loading view has been drawn (its answer asked for at launch).
const mapKeys = new WeakMap<object, string>()
let mapCount = 0
function mapKeyOf(coordinates: object): string {
  let key = mapKeys.get(coordinates)
  if (key === undefined) {
    mapCount += 1
    key = `map-${mapCount}`
    mapKeys.set(coordinates, key)
  }
  return key
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

/** The map tab: the city's map with its reports, or why it cannot be shown. */
export function HomeScreen(_props: ScreenProps<'HomeScreen'>) {
  const dispatch = useDispatch()
  const configuration = useSelector(ConfigurationSelectors.configuration)
  const isConnected = useIsConnected()
  const [mapLoadingError, setMapLoadingError] = useState(false)
  const userLocation = useUserLocation({ askOnMount: true })

  const coordinates = configuration.coordinates ?? DEFAULT_COORDINATES
  const { lat, lng, zoom } = coordinates
  const placed = isNumber(lat) && isNumber(lng) && isNumber(zoom)
  const reload = () => dispatch(StartupActions.startup())

  let content
  if (configuration.isFetching || isConnected === undefined) {
    content = <MapLoadingView />
  } else if (!configuration.error && placed && isConnected && !mapLoadingError) {
    content = (
      <HomeMap
        key={mapKeyOf(coordinates)}
        center={[lng, lat]}
        zoom={zoom}
        cityBoundary={coordinates.cityBoundary}
        userLocation={userLocation}
        onLoadError={() => setMapLoadingError(true)}
      />
    )
  } else {
    content = (
      <MapErrorView
        mapUnavailable={Boolean(configuration.error) || !placed || mapLoadingError}
        noConnection={isConnected === false}
        onReload={reload}
      />
    )
  }
  return (
    <View style={styles.page} testID="screen-HomeScreen">
      {content}
    </View>
  )
}

const styles = StyleSheet.create({ page: { flex: 1 } })
