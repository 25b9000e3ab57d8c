/*
 * Lets the resident place a pin on the map and stores it as the report's location after two
 * presses of the same button. Taps on the map and addresses chosen in the search both go through
 * `onMapPress`, which refuses points outside the boundary and moves the pin otherwise. The first
 * press of the button asks for confirmation, and the second dispatches the point and goes on to
 * `ReportCategory`. Any new tap or choice in between cancels the confirmation. The pin's position
 * also drives the marker layer and the address shown above the button.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { useDispatch } from 'react-redux'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { locationMarker } from '@/Images'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { LocationButton } from '@/kit/controls/LocationButton'
import {
  type FeatureCollection,
  type LngLat,
  type MapImage,
  MapView,
  type MapViewHandle,
  type ShapeSource,
} from '@/platform/mapView'
import { useIsConnected } from '@/platform/reachability'
import { Attribution } from '@/screens/map/Attribution'
import { useUserLocation } from '@/screens/map/useUserLocation'
import { ReportActions } from '@/state/report'
import { AddressSearch } from './address/AddressSearch'
import { pinAddressText } from './address/pinAddressText'
import { usePinAddress } from './address/usePinAddress'
import { useReportDrafts } from './drafts'
import { formatGeoPoint, isInsideBoundary } from './geoPoint'
import { useReportServices } from './services'

/** The orange marker is 80 by 104 pixels, drawn at icon size 3 over 40 by 52 points. */
const images: Readonly<Record<string, MapImage>> = Object.freeze({
  'map-marker-orange': { url: locationMarker, pixelRatio: 6 },
})

/**
 * Delay in milliseconds before the pin first appears. Until then there is no point, and a press of
 * the button does nothing.
 */
const INIT_MARKER_MS = 10

/**
 * Wraps the pin in the collection the map source expects. Without a point it returns an empty
 * collection, so the source and its layer stay declared and only their content changes.
 */
function markerAt(point: LngLat | undefined): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: point
      ? [
          {
            type: 'Feature',
            id: 'report-location',
            geometry: { type: 'Point', coordinates: point },
          },
        ]
      : [],
  }
}

/** First step of a report: a marker on the city's map, refused outside the city boundary. */
export function ReportLocationScreen({ route, navigation }: ScreenProps<'ReportLocation'>) {
  const { coordinates, zoom, cityBoundary } = route.params
  const { alerts, reachability, geocoder } = useReportServices()
  const dispatch = useDispatch()
  // Only an explicit `false` counts as offline; while the state is not known the device is taken
  // as connected.
  const isConnected = useIsConnected(reachability) !== false
  const userLocation = useUserLocation({ askOnMount: false })
  const map = useRef<MapViewHandle>(null)
  // The pin as longitude then latitude, undefined until the opening timer fires. After that it is
  // only ever replaced by another point.
  const [pointCoordinates, setPointCoordinates] = useState<LngLat>()
  // True between the first and the second press of the button. It also switches the hint's text
  // and colours.
  const [validation, setValidation] = useState(false)
  const [credits, setCredits] = useState<readonly string[]>([])
  const drafts = useReportDrafts()

  // A draft resumed on a later step: the road is taken on towards it.
  useEffect(() => {
    if (drafts.continueFrom('ReportLocation')) navigation.navigate('ReportCategory')
  }, [drafts, navigation])
  // Follows the pin, so the address is looked up for the starting centre as well as for later
  // points.
  const pinAddress = usePinAddress(pointCoordinates, geocoder)

  // The marker starts at the home map's centre, tested against nothing yet.
  const start = useRef(coordinates)
  // Runs once on mount. It reads the centre from the ref, so a later change of the route's
  // coordinates does not throw away a pin the resident has moved.
  useEffect(() => {
    const timer = setTimeout(() => setPointCoordinates(start.current), INIT_MARKER_MS)
    // Leaving within the delay cancels the timer, so no state is set after unmounting.
    return () => clearTimeout(timer)
  }, [])

  const outsideAlert = () =>
    alerts.alert(
      t('reportLocationScreen:locationAlertTitle'),
      t('reportLocationScreen:locationOutsideOfCityBoundary'),
      [{ text: t('reportLocationScreen:OK') }],
    )

  // Takes a new place from a tap or from the address search. A refused point raises the alert and
  // leaves both pin and camera where they were.
  const onMapPress = (point: LngLat) => {
    // Comes before the boundary test so that even a refused tap cancels the confirmation; after
    // it, the next press would store the old pin when the resident had just tried to change it.
    setValidation(false)
    // Without a boundary every point is accepted.
    if (!isInsideBoundary(point, cityBoundary)) {
      outsideAlert()
      return
    }
    setPointCoordinates(point)
    map.current?.setCamera({ center: point, zoom: 16, animationDuration: 2000 })
  }

  // Handles both presses of the button. With the pin at longitude -1.25 and latitude 47.5, the
  // first press only sets `validation`, and the second stores `Point(-1.25 47.5)` and navigates.
  const validateLocation = () => {
    if (validation) {
      // The boundary is not tested again: this branch is reached only after a first press that
      // passed the test, and a tap since then would have cleared `validation`.
      if (pointCoordinates) dispatch(ReportActions.setLocation(formatGeoPoint(pointCoordinates)))
      // Someone who comes back to this step while it is still mounted has to confirm again from
      // the first press.
      setValidation(false)
      navigation.navigate('ReportCategory')
      return
    }
    if (!pointCoordinates) return
    // The starting centre is placed without a test, so this is where a home map centred outside
    // the city is caught.
    if (!isInsideBoundary(pointCoordinates, cityBoundary)) {
      outsideAlert()
      return
    }
    setValidation(true)
    // Returns to the zoom the screen was opened with, for instance from 16 after a tap back to 13,
    // so the pin is seen in its surroundings before it is confirmed.
    map.current?.setCamera({ center: pointCoordinates, zoom, animationDuration: 1000 })
  }

  // Moves the camera only: the pin stays where it is and a pending confirmation is kept. When
  // permission is refused, no position is requested.
  const centerMapOnUser = async () => {
    if (!(await userLocation.requestPermission())) return
    const position = await userLocation.locate(true)
    // No zoom is given, unlike the other camera moves. The handle is read after the waits and may
    // be null by then if the screen has closed.
    if (position) map.current?.setCamera({ center: position, animationDuration: 1000 })
  }

  const reportLocationFeature = useMemo(() => markerAt(pointCoordinates), [pointCoordinates])
  // Memoised so that renders caused by the hint, the credits or the address hand the map the same
  // array; it is rebuilt only when the boundary or the pin changes.
  const sources = useMemo(() => {
    const list: ShapeSource[] = []
    if (cityBoundary) {
      list.push({
        id: 'cityBoundarySource1',
        shape: cityBoundary,
        layer: { type: 'line', id: 'linelayer1', color: 'blue' },
      })
    }
    list.push({
      id: 'reportLocationSource',
      shape: reportLocationFeature,
      layer: {
        type: 'symbol',
        id: 'reportSymbol',
        icon: 'map-marker-orange',
        iconSize: 3,
        minZoom: 1,
      },
    })
    return list
  }, [cityBoundary, reportLocationFeature])

  // The user's dot needs all three: permission, a connection not known to be lost, and a position
  // actually found.
  const showUser = userLocation.locationPermissionGranted && isConnected && userLocation.gpsFixFound

  // The map fills the page and the rest is laid over it. The `box-none` containers let touches
  // through between their children, and the title band and hint take none at all, so a tap there
  // still reaches the map. Sibling order matters too: the location button comes before the search
  // so that the suggestions can cover it.
  return (
    <View style={styles.page} testID="screen-ReportLocation">
      <MapView
        ref={map}
        initialCamera={{ center: coordinates, zoom }}
        images={images}
        sources={sources}
        onPress={onMapPress}
        onAttributionChange={setCredits}
        userPosition={showUser ? userLocation.position : undefined}
        accessibilityLabel={t('accessibility:locationMap')}
        style={StyleSheet.absoluteFill}
        testID="report-location-map"
      />
      {/* Under the search's suggestions, which may cover it. */}
      <LocationButton onPress={() => void centerMapOnUser()} style={styles.locationButton} />
      <View style={styles.top} pointerEvents="box-none">
        <View style={styles.titleBand} pointerEvents="none">
          <View style={[StyleSheet.absoluteFill, styles.titleGround]} />
          <Text style={styles.title} role="heading">
            {t('reportLocationScreen:title')}
          </Text>
        </View>
        <AddressSearch
          geocoder={geocoder}
          near={coordinates}
          cityBoundary={cityBoundary}
          onChoose={(place) => onMapPress(place.position)}
        />
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        <Text
          aria-live="polite"
          style={pinAddress ? styles.address : styles.noAddress}
          testID="pin-address"
        >
          {pinAddress ? pinAddressText(pinAddress) : ''}
        </Text>
        <View
          style={[styles.hint, validation ? styles.hintConfirming : styles.hintPlacing]}
          pointerEvents="none"
          testID="location-hint"
        >
          {validation ? null : <View style={[StyleSheet.absoluteFill, styles.hintGround]} />}
          <Text style={[styles.hintText, validation ? styles.hintTextConfirming : null]}>
            {validation
              ? t('reportLocationScreen:positionValidation')
              : t('reportLocationScreen:positionHelper')}
          </Text>
        </View>
        <Button
          text={t('reportLocationScreen:validate')}
          analytics={AnalyticsEvents.VALIDATE_REPORT_LOCATION}
          onPress={validateLocation}
          testID="validate-location"
        />
      </View>
      <Attribution credits={credits} />
    </View>
  )
}

/**
 * The translucent grounds of the title and hint are separate absolutely filled views because
 * opacity on the parent would fade the text as well. While confirming, the hint drops that layer
 * and takes a solid green background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.mapboxBackground },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Below the title band and the search field.
  locationButton: { top: 126 },
  titleBand: { paddingVertical: 14, paddingHorizontal: 20 },
  titleGround: { backgroundColor: Colors.white, opacity: 0.9 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.textBlack, textAlign: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 35,
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  hint: {
    alignSelf: 'stretch',
    marginBottom: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    overflow: 'hidden',
  },
  address: {
    maxWidth: '100%',
    marginBottom: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    color: Colors.textBlack,
    fontSize: 15,
    fontWeight: 'bold',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
  },
  // The live region stays in the page while empty, so that the next address is announced.
  noAddress: { height: 0, overflow: 'hidden' },
  hintPlacing: {},
  hintConfirming: { backgroundColor: Colors.green },
  hintGround: { backgroundColor: Colors.white, opacity: 0.8 },
  hintText: { fontSize: 15, color: Colors.black, textAlign: 'center' },
  hintTextConfirming: { color: Colors.white },
})
