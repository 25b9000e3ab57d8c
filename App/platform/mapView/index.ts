/**
 * The vector map view: a map in the street style of the map service (or, without an
 * access token, the style document the settings name, or a plain background drawn offline
 * when there is none or it cannot be had), a camera, named images and GeoJSON shape sources,
 * each drawn by one line or symbol layer.
 *
 * Used by the home map and the report location screen:
 *
 *     setMapStyle({ accessToken: Config.MAPBOX_KEY, styleUrl: Config.MAP_STYLE_URL }) // once, at launch
 *     prepareMapView() // the renderer read and the style downloaded ahead of the first map
 *
 *     const map = useRef<MapViewHandle>(null)
 *     <MapView
 *       ref={map}
 *       initialCamera={{ center: [lng, lat], zoom }}
 *       images={{ marker: { url: locationMarker, pixelRatio: 6 } }}
 *       sources={[
 *         { id: 'cityBoundarySource', shape: boundary, layer: { type: 'line', id: 'linelayer1', color: 'blue' } },
 *         { id: 'reportLocationSource', shape: placed,
 *           layer: { type: 'symbol', id: 'reportSymbol', icon: 'marker', iconSize: 3, minZoom: 1 } },
 *       ]}
 *       onPress={(point) => place(point)}       // a tap that no pressable source took
 *       onLoadError={() => setMapLoadingError(true)}
 *       userPosition={gpsFix ? [lng, lat] : undefined}
 *     />
 *     map.current?.setCamera({ center: point, zoom: 16, animationDuration: 2000 })
 *     const [center, zoom] = await Promise.all([map.current.getCenter(), map.current.getZoom()])
 *
 * `images` names every image a screen may draw; only those its sources' features name are
 * registered, when a source first draws them; all are decoded from the view's start. The
 * renderer is read by `prepareMapView` or by the first map drawn.
 *
 * A source with `onPress` takes the taps that hit one of its features (matched in a box of
 * 12 by 12 points around the tap unless `hitbox` says otherwise; the topmost source first);
 * such a tap is not reported to the map's `onPress`. Symbol icons may overlap, and each is
 * anchored by its bottom centre on its point. Tilt, rotation and the compass are off.
 * A source keeps its place on the map while its `id` stays; a new `shape` object redraws it,
 * the same object does not.
 *
 * In a browser, the map's element carries what it drew for tests and benchmarks:
 * `data-map-state` ("loading", "drawn" once the sources and images are on the map and
 * painted, "failed"), `data-drawn`, a JSON record of each source's feature count as last
 * painted, `data-drawn-at`, when that was, in milliseconds since the page's navigation, and
 * `data-zoom`, the camera's zoom once it has come to rest.
 */
import type { Ref } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'

/** Longitude first, as GeoJSON has it. */
export type LngLat = readonly [lng: number, lat: number]

type Position = readonly number[]

export type Geometry =
  | { readonly type: 'Point'; readonly coordinates: Position }
  | { readonly type: 'LineString' | 'MultiPoint'; readonly coordinates: readonly Position[] }
  | {
      readonly type: 'Polygon' | 'MultiLineString'
      readonly coordinates: readonly (readonly Position[])[]
    }

export interface Feature {
  readonly type: 'Feature'
  readonly id?: number | string
  readonly geometry: Geometry
  readonly properties?: Readonly<Record<string, unknown>> | null
}

export interface FeatureCollection {
  readonly type: 'FeatureCollection'
  readonly features: readonly Feature[]
}

export type Shape = Feature | FeatureCollection

export interface LineLayer {
  readonly type: 'line'
  readonly id: string
  /** Any CSS colour. */
  readonly color: string
  /** In points; 2 unless given. */
  readonly width?: number
}

export interface SymbolLayer {
  readonly type: 'symbol'
  readonly id: string
  /** A registered image's name, or the feature property that holds each feature's image name. */
  readonly icon: string | { readonly property: string }
  /** Scale of the image as registered; 1 unless given. */
  readonly iconSize?: number
  /** Drawn from this zoom level on. */
  readonly minZoom?: number
}

export interface PressedFeature {
  readonly id?: number | string
  readonly geometry: Geometry
  readonly properties: Readonly<Record<string, unknown>>
}

export interface ShapeSource {
  readonly id: string
  readonly shape: Shape
  readonly layer: LineLayer | SymbolLayer
  /** A tap on one of the source's features, with the feature as the source holds it. */
  readonly onPress?: (feature: PressedFeature) => void
  /** The box matched around a tap, in points; 12 by 12 unless given. */
  readonly hitbox?: { readonly width: number; readonly height: number }
  /**
   * One feature of a symbol source drawn over all the others in its own look (the selected
   * marker), in place of the source's feature of the same id, which is left undrawn. A change
   * of it leaves the source's data as it is, so the renderer keeps its tiles; a tap on it is
   * the source's.
   */
  readonly highlight?: Feature
  /**
   * Symbol points gather into round count bubbles once the camera is zoomed out beyond
   * `belowZoom` (at that zoom and closer each point is drawn on its own); a tap on a bubble
   * zooms in until it splits. Points `keepApart` names never gather.
   */
  readonly cluster?: {
    readonly belowZoom: number
    readonly keepApart?: (feature: Feature) => boolean
  }
}

/** An image's address; `pixelRatio` is how many of its pixels make one point (1 unless given). */
export interface MapImage {
  readonly url: string
  readonly pixelRatio?: number
}

export interface CameraSettings {
  /** The current centre when not given. */
  readonly center?: LngLat
  /** The current zoom when not given. */
  readonly zoom?: number
  /** Milliseconds; 0 or none moves at once. */
  readonly animationDuration?: number
}

export interface MapViewHandle {
  setCamera(camera: CameraSettings): void
  getCenter(): Promise<LngLat>
  getZoom(): Promise<number>
}

export interface MapViewProps {
  /** Where the map opens; read when the map is created. */
  readonly initialCamera: { readonly center: LngLat; readonly zoom: number }
  /** Drawn in this order, the last on top. */
  readonly sources?: readonly ShapeSource[]
  /** Registered under their names once each; symbol layers are drawn when all are ready. */
  readonly images?: Readonly<Record<string, MapImage>>
  /** A tap on the map that no pressable source took. */
  readonly onPress?: (point: LngLat) => void
  /** The map itself (or the service's style) could not be loaded; reported once. */
  readonly onLoadError?: (error: Error) => void
  /** The credits of the style's data, as its sources give them (HTML text), each time they change. */
  readonly onAttributionChange?: (credits: readonly string[]) => void
  /** The user's position, shown as an animated dot while given. */
  readonly userPosition?: LngLat
  /**
   * What assistive technologies call the map (the map library's own name for it is English).
   * With the keyboard focus on it, the arrows pan, + and − zoom, and Enter taps at its
   * centre, which a cross marks meanwhile.
   */
  readonly accessibilityLabel?: string
  /**
   * While the map has the keyboard focus, the features of pressable sources under its centre
   * are offered one by one, each as a control named by this (undefined leaves one out);
   * pressing one acts as a tap on it.
   */
  readonly describeFeature?: (sourceId: string, feature: PressedFeature) => string | undefined
  /** Said, politely, when the number of features under the centre changes. */
  readonly describeCentre?: (count: number) => string
  readonly style?: StyleProp<ViewStyle>
  readonly testID?: string
  readonly ref?: Ref<MapViewHandle>
}

export { MapView } from './MapView'
export { prepareMapView, setMapStyle } from './prepare'
