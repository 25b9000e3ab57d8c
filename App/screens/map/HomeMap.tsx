import { useIsFocused } from '@react-navigation/native'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import { type LineFeature, useNavigateTo } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { Header } from '@/kit/controls/Header'
import { LocationButton } from '@/kit/controls/LocationButton'
import { Alert } from '@/platform/alerts'
import { BottomSheet } from '@/platform/bottomSheet'
import { deviceInfo } from '@/platform/deviceInfo'
import { afterNextPaint } from '@/platform/idle'
import { useInert } from '@/platform/inert'
import {
  type LngLat,
  MapView,
  type MapViewHandle,
  type PressedFeature,
  type ShapeSource,
} from '@/platform/mapView'
import { useReportDrafts } from '@/screens/report/drafts'
import { readGeoPoint } from '@/screens/report/geoPoint'
import { ReportSelectors } from '@/state/report'
import { ReportsSelectors } from '@/state/reports'
import { ReportsActions } from '@/state/reports'
import { ReportsFiltersSelectors } from '@/state/reportsFilters'
import { UserSelectors } from '@/state/user'
import { Attribution } from './Attribution'
import { FilterButton, ListToggle, RefreshButton } from './MapHeaderButtons'
import { standsApart } from './markers'
import {
  FilterPanel,
  preloadMapSheets,
  ReportDetailsSheet,
  ReportsListView,
} from './onDemandSheets'
import { startedOn } from './startedOn'
import { useMapImages } from './useMapImages'
import { useMarkers } from './useMarkers'
import type { UserLocation } from './useUserLocation'

const CAMERA_MOVE_MS = 1000
const NO_IMAGES = Object.freeze({})
// Late enough not to compete with the start-up's requests, early enough for the first tap.
const SHEETS_PRELOAD_MS = 3000

type Sheet = 'details' | 'filters'

const describeCentre = (count: number) => t('accessibility:underCross', { count })

export interface HomeMapProps {
  readonly center: LngLat
  readonly zoom: number
  readonly cityBoundary?: LineFeature
  readonly userLocation: UserLocation
  readonly onLoadError: () => void
}

/** The map view of the home screen: header, map, report and location buttons, two sheets. */
export function HomeMap({ center, zoom, cityBoundary, userLocation, onLoadError }: HomeMapProps) {
  const dispatch = useDispatch()
  const navigateTo = useNavigateTo()
  const drafts = useReportDrafts()
  const isFetchingReports = useSelector(ReportsSelectors.isFetching) === true
  const isAuthenticated = useSelector(UserSelectors.isAuthenticated) === true
  const createdReportId = useSelector(ReportSelectors.reportId)
  const isFilterActive = useSelector(ReportsFiltersSelectors.isActive)
  const map = useRef<MapViewHandle>(null)
  const [selectedId, setSelectedId] = useState<number>()
  const [sheet, setSheet] = useState<Sheet>()
  // The sheet comes first: the marker's selected look follows once it is painted, lest the
  // map's redrawing hold the sheet's first frame back.
  const [drawnSelection, setDrawnSelection] = useState<number>()
  useEffect(() => {
    let live = true
    void afterNextPaint().then(() => {
      if (live) setDrawnSelection(selectedId)
    })
    return () => {
      live = false
    }
  }, [selectedId])
  const { featureCollection, selected, rebuilds, reports } = useMarkers(drawnSelection)
  const images = useMapImages()
  const [credits, setCredits] = useState<readonly string[]>([])

  // A failed fetch is tried again a moment later, so that a sheet opened while the network
  // is down has its code; a tap still fetches again and says so if it fails too.
  useEffect(() => {
    let stopped = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const attempt = () => {
      timer = setTimeout(
        () =>
          void preloadMapSheets().catch(() => {
            if (!stopped) attempt()
          }),
        SHEETS_PRELOAD_MS,
      )
    }
    attempt()
    return () => {
      stopped = true
      clearTimeout(timer)
    }
  }, [])

  // The camera follows the report shown, keeping the map's zoom.
  const [focus, setFocus] = useState<{ readonly point: LngLat }>()
  // The move starts once the sheet is painted: its frames would hold the sheet back.
  useEffect(() => {
    if (!focus) return
    let live = true
    void afterNextPaint().then(() => {
      if (live) map.current?.setCamera({ center: focus.point, animationDuration: CAMERA_MOVE_MS })
    })
    return () => {
      live = false
    }
  }, [focus])

  const showReport = useCallback((id: number, point: LngLat) => {
    setSelectedId(id)
    setFocus({ point })
    setSheet('details')
  }, [])

  // A report just created opens as soon as the refreshed reports hold it, once.
  const [seenRebuilds, setSeenRebuilds] = useState(0)
  if (seenRebuilds !== rebuilds) {
    setSeenRebuilds(rebuilds)
    const created =
      createdReportId !== undefined && selectedId === undefined
        ? reports[createdReportId]
        : undefined
    if (created) showReport(created.id, [created.lng, created.lat])
  }

  const closeSheet = useCallback(() => {
    setSheet(undefined)
    setSelectedId(undefined)
  }, [])

  // A sheet floats above every screen: one opened over the map (the sign-in from the photo
  // card) would cover it, so the sheets close when the map is left.
  const isFocused = useIsFocused()
  const [wasFocused, setWasFocused] = useState(isFocused)
  if (wasFocused !== isFocused) {
    setWasFocused(isFocused)
    if (!isFocused) closeSheet()
  }

  // The list measures from the resident when his position is known, else from the map's centre.
  const [listOrigin, setListOrigin] = useState<{ point: LngLat; fromPosition: boolean }>()
  const showsList = listOrigin !== undefined
  const mapLayer = useRef<View>(null)
  useInert(mapLayer, showsList)
  const toggleList = async () => {
    if (showsList) {
      setListOrigin(undefined)
      return
    }
    const position = userLocation.gpsFixFound ? userLocation.position : undefined
    const point = position ?? (map.current ? await map.current.getCenter() : center)
    setListOrigin({ point, fromPosition: position !== undefined })
  }
  const openListed = useCallback(
    ({ id, point }: { id: number; point: LngLat }) => showReport(id, point),
    [showReport],
  )

  const onMarkerPress = useCallback(
    (feature: PressedFeature) => {
      if (feature.id === undefined || feature.geometry.type !== 'Point') return
      const [lng, lat] = feature.geometry.coordinates
      showReport(Number(feature.id), [lng, lat])
    },
    [showReport],
  )

  // The markers under the cross, as a keyboard reaches them.
  const describeMarker = useCallback(
    (_source: string, feature: PressedFeature) => {
      const shown = feature.id === undefined ? undefined : reports[feature.id]
      if (!shown) return undefined
      return t('accessibility:markerUnderCross', {
        category: shown.category,
        status: t(`statusLabel:${shown.status}`),
      })
    },
    [reports],
  )

  // Read once, when the map is made; the same object keeps the map view from drawing again.
  const initialCamera = useMemo(() => ({ center, zoom }), [center, zoom])

  const sources = useMemo(() => {
    const list: ShapeSource[] = []
    if (cityBoundary) {
      list.push({
        id: 'cityBoundarySource',
        shape: cityBoundary,
        layer: { type: 'line', id: 'linelayer1', color: 'blue' },
      })
    }
    // The markers wait for their images' addresses, lest they show without a picture.
    if (images) {
      list.push({
        id: 'reportsShapeSource',
        shape: featureCollection,
        layer: { type: 'symbol', id: 'reportsSymbols', icon: { property: 'icon' }, iconSize: 3 },
        onPress: onMarkerPress,
        // Zoomed out beyond the city's start camera, markers that would pile up gather.
        cluster: { belowZoom: zoom, keepApart: standsApart },
        // The selected one is drawn over the others: a tap changes no marker data.
        highlight: selected,
      })
    }
    return list
  }, [cityBoundary, featureCollection, selected, onMarkerPress, images, zoom])

  const openReport = async (place?: readonly [number, number]) => {
    const view = map.current
    const [centre, currentZoom] = view
      ? await Promise.all([view.getCenter(), view.getZoom()])
      : [center, zoom]
    navigateTo('ReportLocation', { coordinates: place ?? centre, zoom: currentZoom, cityBoundary })
  }

  const report = async () => {
    if (!isAuthenticated) {
      Alert.alert(t('homeScreen:alertTitle'), t('homeScreen:alertMessage'), [
        { text: t('homeScreen:cancel'), style: 'cancel' },
        { text: t('homeScreen:login'), onPress: () => navigateTo('Auth') },
      ])
      return
    }
    const draft = await drafts.waiting()
    if (!draft) {
      await openReport()
      return
    }
    Alert.alert('', t('homeScreen:resumeDraft', startedOn(draft.startedAt)), [
      {
        text: t('homeScreen:resumeDraftResume'),
        onPress: () => void drafts.resume().then(() => openReport(readGeoPoint(draft.geoPoint))),
      },
      {
        text: t('homeScreen:resumeDraftNew'),
        onPress: () => void drafts.discard().then(() => openReport()),
      },
    ])
  }

  const centerOnUser = async () => {
    const position = await userLocation.locate()
    if (position) map.current?.setCamera({ center: position, animationDuration: CAMERA_MOVE_MS })
  }

  return (
    <View style={styles.page}>
      {/* First in the reading order: the list is the way to the reports without the map. */}
      <View style={styles.header}>
        <Header
          title={deviceInfo.getApplicationName()}
          left={
            <>
              <ListToggle showsList={showsList} onPress={() => void toggleList()} />
              <FilterButton active={isFilterActive} onPress={() => setSheet('filters')} />
            </>
          }
          right={
            <RefreshButton
              busy={isFetchingReports}
              onPress={() => dispatch(ReportsActions.request())}
            />
          }
        />
      </View>
      <View
        ref={mapLayer}
        style={styles.page}
        aria-hidden={showsList || undefined}
        testID="home-map-layer"
      >
        <MapView
          ref={map}
          initialCamera={initialCamera}
          images={images ?? NO_IMAGES}
          sources={sources}
          onPress={closeSheet}
          onLoadError={onLoadError}
          onAttributionChange={setCredits}
          userPosition={userLocation.locationPermissionGranted ? userLocation.position : undefined}
          accessibilityLabel={t('accessibility:homeMap')}
          describeFeature={describeMarker}
          describeCentre={describeCentre}
          testID="home-map"
        />
        <LocationButton onPress={() => void centerOnUser()} />
        <View style={styles.reportButton} pointerEvents="box-none">
          <Button
            text={t('homeScreen:report')}
            analytics={AnalyticsEvents.REPORT_BUTTON}
            onPress={() => void report()}
            testID="report-button"
          />
        </View>
        <Attribution credits={credits} />
      </View>
      {listOrigin ? (
        <View style={styles.list}>
          <ReportsListView
            markers={featureCollection}
            reports={reports}
            origin={listOrigin.point}
            fromPosition={listOrigin.fromPosition}
            onOpen={openListed}
          />
        </View>
      ) : null}
      <BottomSheet visible={sheet === 'details'} onClose={closeSheet} testID="details-sheet">
        <ReportDetailsSheet reportId={selectedId} />
      </BottomSheet>
      <BottomSheet visible={sheet === 'filters'} onClose={closeSheet} testID="filter-sheet">
        <FilterPanel />
      </BottomSheet>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  list: { position: 'absolute', top: 40, left: 0, right: 0, bottom: 0, zIndex: 1 },
  reportButton: { position: 'absolute', left: 0, right: 0, bottom: 35, alignItems: 'center' },
})
