import { act, fireEvent, screen } from '@testing-library/react'
import { useEffect, useImperativeHandle } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenProps } from '@/core/navigation'
import { createFakeAlerts } from '@/platform/alerts/fake'
import { createFakeLocation } from '@/platform/location/fake'
import type { MapViewProps, PressedFeature } from '@/platform/mapView'
import { ConfigurationActions } from '@/state/configuration'
import { ReportTypes } from '@/state/report'
import { ReportsTypes } from '@/state/reports'
import { StartupTypes } from '@/state/startup'
import { HomeScreen } from './HomeScreen'
import {
  renderWithStore,
  sampleCategories,
  samplePictos,
  sampleReport,
  type StateChanges,
} from './testing'
import { loadMapImages } from './useMapImages'

/**
 * Hoisted because `vi.mock` factories run before this module's own imports are ready. For the same
 * reason the alert and location fakes start undefined here and are made in `beforeEach`, once
 * their creators can be called.
 */
const fakes = vi.hoisted(() => ({
  alerts: undefined as unknown as ReturnType<typeof createFakeAlerts>,
  location: undefined as unknown as ReturnType<typeof createFakeLocation>,
  connected: { value: true as boolean | undefined },
  map: { props: undefined as MapViewProps | undefined, cameras: [] as unknown[], made: 0 },
  navigateTo: vi.fn(),
  focused: { value: true },
}))

// Forwards through `fakes.alerts` at the time of the call, so the screen reaches the fake made for
// the current test and not the one present when the module was first loaded.
vi.mock('@/platform/alerts', () => ({
  Alert: { alert: (...args: Parameters<typeof fakes.alerts.alert>) => fakes.alerts.alert(...args) },
}))
// Spreads the original module first, so its other exports stay real and `location` alone is
// replaced.
vi.mock('@/platform/location', async (original) => ({
  ...(await original<object>()),
  location: {
    // Looks the method up on each call, which also lets a test put a spy on it after the mock is
    // in place.
    requestPermission: (...args: Parameters<typeof fakes.location.requestPermission>) =>
      fakes.location.requestPermission(...args),
    getCurrentPosition: (...args: Parameters<typeof fakes.location.getCurrentPosition>) =>
      fakes.location.getCurrentPosition(...args),
  },
}))
// Reads the value while rendering: a test changes it before `draw`, or calls `redraw` afterwards,
// because changing a plain object renders nothing by itself.
vi.mock('@/platform/reachability', () => ({ useIsConnected: () => fakes.connected.value }))
vi.mock('@/core/navigation', () => ({ useNavigateTo: () => fakes.navigateTo }))
vi.mock('@react-navigation/native', () => ({ useIsFocused: () => fakes.focused.value }))
vi.mock('@/platform/mapView', () => ({
  MapView(props: MapViewProps) {
    // Kept anew at each render, so `fakes.map.props` holds what the map was last given, callbacks
    // included. Tests call those callbacks directly to play the user's taps.
    fakes.map.props = props
    // The camera is read once, when the map is made.
    useEffect(() => {
      // Counts mounts, not renders: the empty dependency list runs this once per map made. A new
      // `key` on the parent raises it, a mere change of props does not.
      fakes.map.made += 1
    }, [])
    useImperativeHandle(props.ref, () => ({
      setCamera: (camera) => fakes.map.cameras.push(camera),
      // Longitude first, and deliberately different from the configured place (-1.5, 47.2, zoom
      // 13), so a test can tell a value read from the map from one read from the settings.
      getCenter: async () => [-1.6, 47.3] as const,
      getZoom: async () => 14,
    }))
    return <div data-testid="home-map" />
  },
}))

/**
 * An empty object is enough, as the screen reads none of its props.
 */
const props = {} as ScreenProps<'HomeScreen'>
/**
 * The state in which the map is shown: a complete place, the categories with their pictos, and two
 * reports. Report 5 gets its own position so that a camera move towards it can be recognised.
 */
const ready: StateChanges = {
  configuration: { coordinates: { lat: 47.2, lng: -1.5, zoom: 13 } },
  categories: { data: sampleCategories, pictos: samplePictos },
  reports: { data: { 4: sampleReport(4), 5: sampleReport(5, { lng: -1.6, lat: 47.3 }) } },
}

// The sheet's code comes on demand: its first import may take a while on a busy machine.
const findSheet = () => screen.findByTestId('report-details', {}, { timeout: 5000 })

function draw(changes: StateChanges = ready) {
  const view = renderWithStore(<HomeScreen {...props} />, changes)
  return view
}

/**
 * Gives undefined both before the map is drawn and when the map has no source of that id, which is
 * how a test proves that a layer is left out.
 */
const source = (id: string) => fakes.map.props?.sources?.find((candidate) => candidate.id === id)
/**
 * Narrows the shape to a collection. A single feature, such as the boundary, gives an empty list
 * here.
 */
const featuresOf = (id: string) => {
  const shape = source(id)?.shape
  return shape?.type === 'FeatureCollection' ? shape.features : []
}
/** The markers as the map draws them: the highlighted one in place of its plain one. */
const markerIcons = () => {
  const highlight = source('reportsShapeSource')?.highlight
  return featuresOf('reportsShapeSource').map((feature) => {
    const drawn = highlight && feature.id === highlight.id ? highlight : feature
    return [drawn.id, drawn.properties?.icon]
  })
}
/**
 * Calls the source's handler as the map would, inside `act` so the state it sets is rendered
 * before the next line. It throws if the markers are not drawn yet, so settle first.
 */
const pressMarker = (id: number, coordinates: [number, number]) =>
  act(() =>
    source('reportsShapeSource')!.onPress!({
      id,
      geometry: { type: 'Point', coordinates },
      properties: {},
    } satisfies PressedFeature),
  )
/**
 * An empty async `act` lets promises that are already resolved run their callbacks, and renders
 * the state they set. It does not move the fake clock.
 */
const settle = () => act(async () => undefined)

// The markers wait for their images' table, which the app fetches as the screen loads.
beforeAll(() => loadMapImages().then(() => undefined))

beforeEach(() => {
  // The fake clock also advances along with real time, so `findBy` and `waitFor` can still poll
  // and time out, while a test can jump ahead when it needs to.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fakes.alerts = createFakeAlerts()
  fakes.location = createFakeLocation()
  fakes.connected.value = true
  fakes.map.props = undefined
  // `made` is not reset along with these: a test that needs it compares with the count it took
  // earlier.
  fakes.map.cameras = []
  fakes.navigateTo.mockClear()
  fakes.focused.value = true
})
afterEach(() => {
  vi.useRealTimers()
})

describe('HomeScreen views', () => {
  it.each<[string, StateChanges, boolean | undefined, string]>([
    ['the configuration is fetched', { configuration: { isFetching: true } }, true, 'map-loading'],
    ['the network state is unknown', ready, undefined, 'map-loading'],
    ['no configuration is stored yet', {}, true, 'home-map'],
    ['the configuration failed', { configuration: { error: true } }, true, 'map-error'],
    [
      'the configuration has no zoom',
      { configuration: { coordinates: { lat: 47.2, lng: -1.5 } } },
      true,
      'map-error',
    ],
    ['there is no network', ready, false, 'map-error'],
  ])('when %s it shows %s', async (_case, changes, connected, shown) => {
    fakes.connected.value = connected
    draw(changes)
    await settle()
    // Goes through all three views, so a row fails as well when a second view is shown beside the
    // expected one. The view's name is passed as the message, to tell which one was wrong.
    for (const view of ['map-loading', 'home-map', 'map-error']) {
      expect(screen.queryByTestId(view) !== null, view).toBe(view === shown)
    }
  })

  it('opens on the default place without a boundary while nothing is configured', async () => {
    draw({})
    await settle()
    // The settings hold `lat` and `lng` by name, while the map takes longitude first: lat 47.2107
    // and lng -1.5543 become [-1.5543, 47.2107].
    expect(fakes.map.props?.initialCamera).toEqual({ center: [-1.5543, 47.2107], zoom: 12 })
    expect(source('cityBoundarySource')).toBeUndefined()
  })

  it('opens again on the configured place when the settings come without a loading view', async () => {
    const { store } = draw({})
    await settle()
    const made = fakes.map.made
    // Asked for and answered before the screen is drawn again, as an answer asked at launch is.
    act(() => {
      store.dispatch(ConfigurationActions.request())
      store.dispatch(ConfigurationActions.success({ lat: 47.2, lng: -1.5, zoom: 14 }))
    })
    await settle()
    // The answer brings a new coordinates object, hence a new key and a second map. Without the
    // remount the new `initialCamera` would reach the props, but a map that reads its camera once
    // would stay on the default place.
    expect(fakes.map.made).toBe(made + 1)
    expect(fakes.map.props?.initialCamera).toEqual({ center: [-1.5, 47.2], zoom: 14 })
  })

  it('offers the reload after a failure, and only the no-connection line offline', async () => {
    const { dispatched } = draw({ configuration: { error: true } })
    await settle()
    expect(screen.queryByTestId('no-connection')).toBeNull()
    fireEvent.click(screen.getByTestId('map-reload'))
    expect(dispatched.at(-1)?.type).toBe(StartupTypes.STARTUP)
  })

  it('keeps the error view once the map failed to load', async () => {
    draw()
    await settle()
    // The configuration stays valid here, so the error view comes from the screen's own flag. That
    // flag is never set back, and lasts as long as the screen stays mounted.
    act(() => fakes.map.props!.onLoadError!(new Error('style')))
    expect(screen.getByTestId('map-error').textContent).toContain(
      "La carte n'a pas pu être chargée",
    )
  })
})

describe('HomeScreen map', () => {
  it('draws the boundary and the markers, and shows the red dot while a filter is set', async () => {
    const boundary = {
      type: 'Feature' as const,
      properties: {},
      geometry: {
        type: 'LineString' as const,
        coordinates: [
          [-1.5, 47.2],
          [-1.6, 47.3],
        ],
      },
    }
    draw({
      ...ready,
      configuration: { coordinates: { lat: 47.2, lng: -1.5, zoom: 13, cityBoundary: boundary } },
      reportsFilters: { filters: { statuses: ['wait'], filterByDate: false, myReports: false } },
    })
    await settle()
    expect(source('cityBoundarySource')).toMatchObject({
      shape: boundary,
      layer: { type: 'line', id: 'linelayer1', color: 'blue' },
    })
    expect(source('reportsShapeSource')?.layer).toEqual({
      type: 'symbol',
      id: 'reportsSymbols',
      icon: { property: 'icon' },
      iconSize: 3,
    })
    expect(markerIcons()).toEqual([
      [4, 'danger_02'],
      [5, 'danger_02'],
    ])
    expect(screen.getByTestId('filter-active-dot')).toBeTruthy()
  })

  it('opens a tapped report, draws it selected, and a tap on the map closes it', async () => {
    const { dispatched } = draw()
    await settle()
    pressMarker(5, [-1.6, 47.3])
    expect((await findSheet()).textContent).toContain('Voirie abîmée')
    // The look and the camera follow once the sheet is painted.
    await vi.waitFor(() =>
      expect(markerIcons()).toEqual([
        [4, 'danger_02'],
        [5, 'danger_02_selected'],
      ]),
    )
    // Equality on the whole list also proves that the tap moved the camera once and no more.
    expect(fakes.map.cameras).toEqual([{ center: [-1.6, 47.3], animationDuration: 1000 }])
    // The photos ask for their pictures once their own code has come, after the sheet's.
    await vi.waitFor(() =>
      expect(dispatched.map((action) => action.type)).toContain(ReportsTypes.IMAGES_REQUEST),
    )
    // A tap on the bare map, which goes to the map's own `onPress` and not to the source's.
    act(() => fakes.map.props!.onPress!([-1.5, 47.2]))
    await vi.waitFor(() => expect(markerIcons()[1]).toEqual([5, 'danger_02']))
  })

  it('closes its sheet when another screen comes over the map (the sign-in from the photo card)', async () => {
    const { redraw } = draw()
    await settle()
    pressMarker(5, [-1.6, 47.3])
    expect(await findSheet()).toBeTruthy()
    fakes.focused.value = false
    // The mocked focus hook notifies nobody, so the screen has to be drawn again to see that it
    // lost the focus.
    redraw(<HomeScreen {...props} />)
    // Jumps a second ahead, running the timers due on the way and the promises between them, so
    // the checks see the sheet after its closing has ended.
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(screen.queryByTestId('report-details')).toBeNull()
    expect(markerIcons()[1]).toEqual([5, 'danger_02'])
  })

  it('opens a just-created report once the reports hold it, and only once', async () => {
    // Report 5 is announced while the store holds no reports, so there is nothing to open yet.
    const { store, dispatched } = draw({ ...ready, reports: { data: {} }, report: { reportId: 5 } })
    await settle()
    expect(screen.queryByTestId('report-details')).toBeNull()
    act(() => {
      store.dispatch({ type: ReportsTypes.SUCCESS, requests: Object.values(ready.reports!.data!) })
    })
    expect(await findSheet()).toBeTruthy()
    expect(fakes.map.cameras).toEqual([{ center: [-1.6, 47.3], animationDuration: 1000 }])
    // The id has to leave the store once it is used; the second answer below checks that the
    // report does not open again.
    expect(dispatched.map((action) => action.type)).toContain(ReportTypes.CLEAR_REPORT_ID)
    fireEvent.click(screen.getByTestId('details-sheet-mask'))
    await act(() => vi.advanceTimersByTimeAsync(1000))
    act(() => {
      // Report 5 is still in this second answer, beside a new report 6, so a sheet that opened
      // whenever 5 is present would come back here.
      store.dispatch({
        type: ReportsTypes.SUCCESS,
        requests: [sampleReport(6), ...Object.values(ready.reports!.data!)],
      })
    })
    expect(screen.queryByTestId('report-details')).toBeNull()
  })

  it('asks a visitor to sign in before reporting', async () => {
    draw()
    await settle()
    // No user is set in the state, which makes this a visitor.
    fireEvent.click(screen.getByTestId('report-button'))
    expect(fakes.alerts.raised[0]).toMatchObject({
      title: "Vous n'êtes pas connecté(e) !",
      message: 'Vous devez être connecté(e) pour effectuer un signalement.',
    })
    fakes.alerts.press('Connexion')
    expect(fakes.navigateTo).toHaveBeenCalledWith('Auth')
  })

  it("starts a citizen's report at the map's centre and zoom", async () => {
    draw({ ...ready, user: { isAuthenticated: true } })
    await settle()
    fireEvent.click(screen.getByTestId('report-button'))
    // The centre and the zoom come from the map as promises, so the navigation happens after the
    // tap has returned.
    await settle()
    expect(fakes.navigateTo).toHaveBeenCalledWith('ReportLocation', {
      coordinates: [-1.6, 47.3],
      zoom: 14,
      cityBoundary: undefined,
    })
  })
})

describe('HomeScreen location', () => {
  it('asks for the permission once, then centres on the position found', async () => {
    // Set before `draw`, because the screen asks for the permission as it mounts.
    const asked = vi.spyOn(fakes.location, 'requestPermission')
    draw()
    await settle()
    expect(asked).toHaveBeenCalledWith({
      message: "Le service de géolocalisation n'est pas activé, voulez-vous l'activer maintenant?",
      buttonNegative: 'Annuler',
      buttonPositive: 'Autoriser',
    })
    fireEvent.click(screen.getByTestId('location-button'))
    await settle()
    expect(fakes.location.requests).toEqual([
      {
        enableHighAccuracy: true,
        distanceFilter: 0,
        interval: 5000,
        fastestInterval: 2000,
        timeout: 15000,
        maximumAge: 10000,
      },
    ])
    expect(fakes.map.cameras).toEqual([{ center: [-1.55, 47.2], animationDuration: 1000 }])
    expect(fakes.map.props?.userPosition).toEqual([-1.55, 47.2])
    // Still one after the tap: the button relies on the answer given at mount.
    expect(asked).toHaveBeenCalledTimes(1)
  })

  it('does nothing on a tap when the permission was refused', async () => {
    fakes.location.setup.permission = 'denied'
    draw()
    await settle()
    fireEvent.click(screen.getByTestId('location-button'))
    await settle()
    expect(fakes.location.requests).toEqual([])
  })

  it('raises the position alert, which a tap beside cannot close, when no position is found', async () => {
    // An object with a code in place of a position makes the fake's request fail as a timeout
    // does.
    fakes.location.setup.position = { code: 3, message: 'timeout' }
    draw()
    await settle()
    fireEvent.click(screen.getByTestId('location-button'))
    await settle()
    expect(fakes.alerts.raised[0]).toMatchObject({
      title: "Vous n'avez pas activé votre GPS",
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    })
    // A failed request leaves the map as it was: no camera move and no position drawn.
    expect(fakes.map.cameras).toEqual([])
    expect(fakes.map.props?.userPosition).toBeUndefined()
  })

  it('proceeds as granted when the permission cannot even be asked', async () => {
    fakes.location.setup.permission = new Error('no service')
    draw()
    await settle()
    fireEvent.click(screen.getByTestId('location-button'))
    await settle()
    // The request going out is the proof that a failed ask counts as a grant; a refusal would
    // leave this list empty, as in the test on the refused permission.
    expect(fakes.location.requests).toHaveLength(1)
  })
})
