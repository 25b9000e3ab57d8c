import { act, fireEvent, screen } from '@testing-library/react'
import { useImperativeHandle } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupCatalogues } from '@/core/i18n'
import type { LineFeature, ScreenNavigation, ScreenProps } from '@/core/navigation'
import { createFakeAlerts } from '@/platform/alerts/fake'
import type { GeocodedPlace, Geocoder } from '@/platform/geocoder'
import { createFakeGeocoder } from '@/platform/geocoder/fake'
import type { CameraSettings, LngLat, MapViewProps, ShapeSource } from '@/platform/mapView'
import { createFakeReachability } from '@/platform/reachability/fake'
import { renderWithStore } from '@/screens/map/testing'
import { ReportActions, ReportTypes } from '@/state/report'
import { ReportLocationScreen } from './ReportLocationScreen'
import { platformReportServices, ReportServicesContext } from './services'

/** What the screen last gave the map, and the camera moves it asked for. */
const map = vi.hoisted(() => ({
  onPress: undefined as ((point: LngLat) => void) | undefined,
  sources: [] as readonly ShapeSource[],
  userPosition: undefined as LngLat | undefined,
  moves: [] as CameraSettings[],
}))
vi.mock('@/platform/mapView', () => ({
  MapView: ({ ref, onPress, sources = [], userPosition }: MapViewProps) => {
    map.onPress = onPress
    map.sources = sources
    map.userPosition = userPosition
    useImperativeHandle(ref, () => ({
      setCamera: (camera: CameraSettings) => void map.moves.push(camera),
      getCenter: async () => [0, 0] as const,
      getZoom: async () => 12,
    }))
    return null
  },
}))

const device = vi.hoisted(() => ({
  permission: 'granted' as string,
  position: undefined as { coords: { latitude: number; longitude: number } } | undefined,
  asked: 0,
}))
vi.mock('@/platform/location', async (original) => ({
  ...(await original<typeof import('@/platform/location')>()),
  location: {
    requestPermission: async () => device.permission,
    getCurrentPosition: async () => {
      device.asked += 1
      if (!device.position) throw { code: 2, message: 'unavailable' }
      return { ...device.position, timestamp: 0 }
    },
  },
}))
const positionAlerts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/alerts', async (original) => ({
  ...(await original<typeof import('@/platform/alerts')>()),
  Alert: { alert: (title: string) => void positionAlerts.push(title) },
}))

beforeAll(() => {
  setupCatalogues(false)
})

let alerts: ReturnType<typeof createFakeAlerts>
beforeEach(() => {
  vi.useFakeTimers()
  alerts = createFakeAlerts()
  map.moves = []
  device.permission = 'granted'
  device.position = undefined
  device.asked = 0
  positionAlerts.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/** A square city from -2 to -1 in longitude, 47 to 48 in latitude. */
const city: LineFeature = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'LineString',
    coordinates: [
      [-2, 47],
      [-1, 47],
      [-1, 48],
      [-2, 48],
      [-2, 47],
    ],
  },
}
const INSIDE: LngLat = [-1.25, 47.5]
const OUTSIDE: LngLat = [-0.5, 47.5]

function open(
  coordinates: LngLat,
  cityBoundary: LineFeature | null = city,
  geocoder: Geocoder = createFakeGeocoder(),
) {
  const moves: string[] = []
  const navigation: ScreenNavigation = {
    navigate: ((name: string) => void moves.push(name)) as ScreenNavigation['navigate'],
    goBack: () => undefined,
    canGoBack: () => true,
  }
  const props: ScreenProps<'ReportLocation'> = {
    route: {
      name: 'ReportLocation',
      params: { coordinates, zoom: 13, cityBoundary: cityBoundary ?? undefined },
    },
    navigation,
  }
  const rendered = renderWithStore(
    <ReportServicesContext.Provider
      value={{
        ...platformReportServices,
        alerts,
        reachability: createFakeReachability(),
        geocoder,
      }}
    >
      <ReportLocationScreen {...props} />
    </ReportServicesContext.Provider>,
  )
  act(() => vi.advanceTimersByTime(10))
  return { ...rendered, actions: rendered.dispatched, moves }
}

const validate = () => act(() => void fireEvent.click(screen.getByTestId('validate-location')))
const tap = (point: LngLat) => act(() => map.onPress?.(point))
const hint = () => screen.getByTestId('location-hint').textContent
const marker = () => {
  const source = map.sources.find((candidate) => candidate.id === 'reportLocationSource')
  const shape = source?.shape
  return shape && 'features' in shape ? shape.features.map((feature) => feature.geometry) : []
}
const stored = (actions: { type: string }[]) =>
  actions.filter((action) => action.type === ReportTypes.SET_LOCATION)
const boundaryAlert = {
  title: 'Erreur',
  message: "L'endroit sélectionné est en dehors de la limite de la ville",
}

describe('ReportLocationScreen', () => {
  it('puts the marker at the home map centre just after opening, and draws the boundary', () => {
    open(INSIDE)
    expect(marker()).toEqual([{ type: 'Point', coordinates: INSIDE }])
    expect(map.sources.map((source) => [source.id, source.layer.id])).toEqual([
      ['cityBoundarySource1', 'linelayer1'],
      ['reportLocationSource', 'reportSymbol'],
    ])
    expect(hint()).toBe('Touchez un emplacement sur la carte pour positionner votre curseur.')
  })

  it('two presses without a tap store the starting centre, longitude first, then go on', () => {
    const { actions, moves } = open([-1.25, 47.5])
    validate()
    expect(hint()).toBe('Êtes-vous sûr(e) de cet emplacement ? Touchez la carte pour en changer.')
    expect(stored(actions)).toEqual([])
    validate()
    expect(stored(actions)).toEqual([ReportActions.setLocation('Point(-1.25 47.5)')])
    expect(moves).toEqual(['ReportCategory'])
    expect(hint()).toContain('Touchez un emplacement')
  })

  it('a centre outside the city is refused at the first press until a place inside is tapped', () => {
    const { actions, moves } = open(OUTSIDE)
    expect(marker()).toEqual([{ type: 'Point', coordinates: OUTSIDE }])
    validate()
    expect(alerts.raised).toMatchObject([{ ...boundaryAlert, buttons: [{ text: 'OK' }] }])
    expect(hint()).toContain('Touchez un emplacement')
    tap(INSIDE)
    validate()
    validate()
    expect(stored(actions)).toEqual([ReportActions.setLocation('Point(-1.25 47.5)')])
    expect(moves).toEqual(['ReportCategory'])
  })

  it('a tap outside raises the alert and keeps the marker where it was', () => {
    open(INSIDE)
    tap(OUTSIDE)
    expect(alerts.raised).toMatchObject([boundaryAlert])
    expect(marker()).toEqual([{ type: 'Point', coordinates: INSIDE }])
    expect(map.moves).toEqual([])
  })

  it('a tap between the two presses cancels the confirmation, even when it is refused', () => {
    const { actions, moves } = open(INSIDE)
    validate()
    tap(OUTSIDE)
    expect(hint()).toContain('Touchez un emplacement')
    validate()
    expect(moves).toEqual([])
    expect(stored(actions)).toEqual([])
    validate()
    expect(stored(actions)).toEqual([ReportActions.setLocation('Point(-1.25 47.5)')])
  })

  it('a tap zooms to 16 on the place; the first press brings back the home map zoom', () => {
    open(INSIDE)
    tap([-1.5, 47.25])
    validate()
    expect(map.moves).toEqual([
      { center: [-1.5, 47.25], zoom: 16, animationDuration: 2000 },
      { center: [-1.5, 47.25], zoom: 13, animationDuration: 1000 },
    ])
  })

  it('accepts every place when the city has no boundary', () => {
    const { actions } = open([5, 5], null)
    expect(map.sources.map((source) => source.id)).toEqual(['reportLocationSource'])
    tap([120, -40])
    validate()
    validate()
    expect(alerts.raised).toEqual([])
    expect(stored(actions)).toEqual([ReportActions.setLocation('Point(120 -40)')])
  })

  it.each([
    ['granted, with a position', 'granted', true, 1, [[-1.3, 47.4]], []],
    ['granted, without a position', 'granted', false, 1, [], ["Vous n'avez pas activé votre GPS"]],
    ['refused', 'denied', true, 0, [], []],
  ])('centring on the user, %s', async (_case, permission, found, asked, centres, titles) => {
    open(INSIDE)
    device.permission = permission
    device.position = found ? { coords: { latitude: 47.4, longitude: -1.3 } } : undefined
    await act(async () => void fireEvent.click(screen.getByTestId('location-button')))
    expect(device.asked).toBe(asked)
    expect(map.moves.map((move) => move.center)).toEqual(centres)
    expect(map.userPosition).toEqual(centres[0])
    expect(positionAlerts).toEqual(titles)
  })
})

const place = (label: string, position: LngLat, extra: Partial<GeocodedPlace> = {}) => ({
  label,
  score: 0.9,
  position,
  ...extra,
})
const crebillon = place('12 rue Crébillon 44000 Nantes', [-1.4, 47.4], {
  name: '12 rue Crébillon',
  housenumber: '12',
  street: 'rue Crébillon',
  postcode: '44000',
  city: 'Nantes',
  type: 'housenumber',
})
const outsider = place('12 rue Crébillon 44400 Rezé', OUTSIDE, { score: 0.95 })

const input = () => screen.getByTestId('address-search-input')
const type = (text: string) =>
  act(() => void fireEvent.change(input(), { target: { value: text } }))
const key = (name: string) => act(() => void fireEvent.keyDown(input(), { key: name }))
const settle = async (ms = 300) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}
// Without the icons' glyphs, drawn from the font's private characters.
const options = () =>
  screen
    .queryAllByRole('option')
    .map((option) => option.textContent?.replace(/[\uE000-\uF8FF]/g, ''))
const status = () => screen.getByTestId('address-search-status').textContent
const pinAddress = () => screen.getByTestId('pin-address').textContent

describe('ReportLocationScreen address search', () => {
  it('asks from the third character once typing pauses, and offers only the city’s places', async () => {
    const geocoder = createFakeGeocoder({ search: [outsider, crebillon] })
    open(INSIDE, city, geocoder)
    type('12')
    await settle()
    expect(geocoder.searches).toEqual([])
    type('12 r')
    type('12 rue creb')
    await settle()
    expect(geocoder.searches.map((search) => search.query)).toEqual(['12 rue creb'])
    expect(geocoder.searches[0].options.near).toEqual(INSIDE)
    expect(options()).toEqual(['12 rue Crébillon44000 Nantes'])
    expect(status()).toBe('1 adresse proposée')
    expect(input().getAttribute('aria-expanded')).toBe('true')
  })

  it('shows the answer to the last query only, whatever order the answers come in', async () => {
    const answers: Array<(places: GeocodedPlace[]) => void> = []
    const geocoder: Geocoder = {
      search: () => new Promise((done) => answers.push((value) => done({ ok: true, value }))),
      reverse: async () => ({ ok: true, value: null }),
    }
    open(INSIDE, city, geocoder)
    type('rue de la')
    await settle()
    type('rue crebillon')
    await settle()
    await act(async () => answers[1]([crebillon]))
    await act(async () => answers[0]([place('rue de la Paix 44000 Nantes', INSIDE)]))
    expect(options()).toEqual(['12 rue Crébillon44000 Nantes'])
  })

  it('chooses with the arrow keys and Enter, as a tap on the map would, and shows the pin’s address', async () => {
    const geocoder = createFakeGeocoder({ search: [crebillon], reverse: crebillon })
    open(INSIDE, city, geocoder)
    validate()
    type('12 rue crebillon')
    await settle()
    key('ArrowDown')
    expect(input().getAttribute('aria-activedescendant')).toBe('address-suggestion-0')
    expect(screen.getByRole('option').getAttribute('aria-selected')).toBe('true')
    key('Enter')
    await settle(0)
    expect(marker()).toEqual([{ type: 'Point', coordinates: [-1.4, 47.4] }])
    expect(map.moves.at(-1)).toEqual({ center: [-1.4, 47.4], zoom: 16, animationDuration: 2000 })
    expect(hint()).toContain('Touchez un emplacement')
    expect(options()).toEqual([])
    expect((input() as HTMLInputElement).value).toBe('12 rue Crébillon 44000 Nantes')
    expect(geocoder.reverses.at(-1)).toEqual([-1.4, 47.4])
    expect(pinAddress()).toBe('Près du 12 rue Crébillon')
  })

  it('says no address was found in the city when the service finds places outside it only', async () => {
    const geocoder = createFakeGeocoder({ search: [outsider] })
    open(INSIDE, city, geocoder)
    type('12 rue crebillon')
    await settle()
    expect(options()).toEqual([])
    expect(status()).toBe('Aucune adresse trouvée dans la commune')
    expect(marker()).toEqual([{ type: 'Point', coordinates: INSIDE }])
  })

  it('closes the list with Escape and opens it again with the down arrow', async () => {
    open(INSIDE, city, createFakeGeocoder({ search: [crebillon] }))
    type('rue crebillon')
    await settle()
    key('Escape')
    expect(options()).toEqual([])
    expect(input().getAttribute('aria-expanded')).toBe('false')
    key('ArrowDown')
    expect(options()).toHaveLength(1)
  })

  it('says the search is unavailable when the service fails, and the map still places the pin', async () => {
    open(INSIDE, city, createFakeGeocoder({ search: 'fail', reverse: 'fail' }))
    type('rue crebillon')
    await settle()
    expect(status()).toBe(
      "La recherche d'adresse est indisponible. Touchez la carte pour placer le curseur.",
    )
    tap([-1.5, 47.25])
    await settle(0)
    expect(marker()).toEqual([{ type: 'Point', coordinates: [-1.5, 47.25] }])
    expect(pinAddress()).toBe('')
  })

  it.each([
    ['a house number', crebillon, 'Près du 12 rue Crébillon'],
    [
      'a street only',
      place('Rue de la Paix 44000 Nantes', INSIDE, { name: 'Rue de la Paix' }),
      'Près de : Rue de la Paix',
    ],
    ['no address near', null, ''],
  ])('shows the pin’s address for %s', async (_name, nearest, text) => {
    open(INSIDE, city, createFakeGeocoder({ reverse: nearest }))
    await settle(0)
    expect(pinAddress()).toBe(text)
  })

  it('hides the address of the earlier place as soon as the pin moves', async () => {
    const answers: Array<() => void> = []
    const geocoder: Geocoder = {
      search: async () => ({ ok: true, value: [] }),
      reverse: () =>
        new Promise((done) => answers.push(() => done({ ok: true, value: crebillon }))),
    }
    open(INSIDE, city, geocoder)
    await act(async () => answers[0]())
    expect(pinAddress()).toBe('Près du 12 rue Crébillon')
    tap([-1.5, 47.25])
    expect(pinAddress()).toBe('')
  })
})
