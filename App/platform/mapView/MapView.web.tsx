import type * as maplibregl from 'maplibre-gl'
import { memo, useEffect, useImperativeHandle, useRef, useState } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { prefersReducedMotion } from '@/platform/displayPreferences'
import { attributionsOf } from './attribution'
import { BUBBLE_PIXEL_RATIO, drawBubble } from './clusterBubble'
import { BUBBLE_PREFIX } from './clusters'
import { decodedImage, loadImage } from './images'
import type {
  Feature,
  LngLat,
  MapImage,
  MapViewHandle,
  MapViewProps,
  PressedFeature,
  Shape,
  ShapeSource,
} from './index'
import { imagesDrawn, sameLayer, tapBox } from './layers'
import type { Renderer } from './maplibre'
import {
  loadedRenderer,
  loadRenderer,
  mapStyleSettings,
  type StyleInput,
  styleToDraw,
  warnOnce,
} from './prepare'
import {
  addLayers,
  addShapeSource,
  openBubble,
  removeLayers,
  removeShapeSource,
  setHighlight,
  setShapeData,
  tapLayers,
} from './shapeSources'
import { offlineStyle, resolveStyle } from './style'
import { createUserDot } from './userDot'

function featureCount(shape: Shape): number {
  return shape.type === 'FeatureCollection' ? shape.features.length : 1
}

const featureIndexes = new WeakMap<Shape, Map<number | string, Feature>>()

/** The feature as the source holds it: its point exact, not as the tiles rounded it. */
function heldFeature(shape: Shape, id: number | string | undefined): Feature | undefined {
  if (id === undefined) return undefined
  if (shape.type === 'Feature') return shape.id === id ? shape : undefined
  let index = featureIndexes.get(shape)
  if (!index) {
    index = new Map()
    for (const feature of shape.features)
      if (feature.id !== undefined) index.set(feature.id, feature)
    featureIndexes.set(shape, index)
  }
  return index.get(id)
}

function pressedFeature(source: ShapeSource, hit: maplibregl.MapGeoJSONFeature): PressedFeature {
  const held = heldFeature(source.shape, hit.id)
  if (held) return { id: held.id, geometry: held.geometry, properties: held.properties ?? {} }
  return {
    id: hit.id,
    geometry: hit.geometry as PressedFeature['geometry'],
    properties: hit.properties ?? {},
  }
}

/** A bubble is drawn as a 44-point disc: all of it takes the tap. */
const BUBBLE_HITBOX = Object.freeze({ width: 44, height: 44 })

/** A feature under the map's centre, offered to the keyboard. */
interface Centred {
  readonly key: string
  readonly label: string
  readonly source: ShapeSource
  readonly feature: PressedFeature
}

// Focus that moves into a dialog (a sheet the map opened) leaves the map's keyboard mode on,
// so that the control which opened it is still there to take the focus back.
const DIALOG = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]'

interface Hit {
  readonly source: ShapeSource
  readonly bubble: boolean
  readonly hits: maplibregl.MapGeoJSONFeature[]
}

/** What the pressable sources draw under a point of the map, topmost first. */
function hitsAt(
  map: maplibregl.Map,
  sources: readonly ShapeSource[],
  placed: ReadonlyMap<string, ShapeSource>,
  x: number,
  y: number,
): Hit[] {
  const wanted: { source: ShapeSource; id: string; bubble: boolean; box: string }[] = []
  const boxes = new Map<string, { box: ReturnType<typeof tapBox>; layers: string[] }>()
  const zoom = map.getZoom()
  // A layer the camera's zoom hides draws nothing to find: its look would cost the tap a query.
  const shown = (id: string) => map.getLayer(id)?.isHidden(zoom) === false
  for (let at = sources.length - 1; at >= 0; at -= 1) {
    const source = sources[at]
    if (!source.onPress || !placed.has(source.id)) continue
    for (const layer of tapLayers(source)) {
      if (!shown(layer.id)) continue
      const box = tapBox(x, y, layer.bubble ? BUBBLE_HITBOX : source.hitbox)
      const key = box.flat().join(' ')
      const same = boxes.get(key) ?? { box, layers: [] }
      same.layers.push(layer.id)
      boxes.set(key, same)
      wanted.push({ source, id: layer.id, bubble: layer.bubble, box: key })
    }
  }
  // One look per box over all its layers: each look walks the tiles and the symbols again.
  const byLayer = new Map<string, maplibregl.MapGeoJSONFeature[]>()
  for (const { box, layers } of boxes.values())
    for (const hit of map.queryRenderedFeatures(box, { layers })) {
      const list = byLayer.get(hit.layer.id) ?? []
      list.push(hit)
      byLayer.set(hit.layer.id, list)
    }
  const found: Hit[] = []
  // A highlighted feature is found twice, in its highlight and under it (drawn transparent
  // there): both are the source's, and the topmost comes first.
  for (const { source, id, bubble } of wanted) {
    const hits = byLayer.get(id) ?? []
    if (hits.length > 0) found.push({ source, bubble, hits })
  }
  return found
}

interface Drawn {
  /** Bumped by every change of the source's data, so that a late report of an older one is dropped. */
  generation: number
  count?: number
}

/** The map of the map service, drawn with maplibre; drawn again only when its properties change. */
export const MapView = memo(function MapView({
  initialCamera,
  sources = [],
  images = {},
  onPress,
  onLoadError,
  onAttributionChange,
  userPosition,
  accessibilityLabel = '',
  describeFeature,
  describeCentre,
  style,
  testID,
  ref,
}: MapViewProps) {
  const container = useRef<HTMLElement | null>(null)
  const [map, setMap] = useState<maplibregl.Map>()
  const [styleReady, setStyleReady] = useState(false)
  // The images on the map, written as `imageKey` is, once their loads have settled.
  const [registeredKey, setRegisteredKey] = useState<string | undefined>(undefined)
  const latest = useRef({
    sources,
    images,
    onPress,
    onLoadError,
    onAttributionChange,
    describeFeature,
  })
  // The map has the keyboard focus (or one of the controls under its centre has).
  const [keyboard, setKeyboard] = useState(false)
  const [centred, setCentred] = useState<readonly Centred[]>([])
  const onMap = useRef(new Map<string, ShapeSource>())
  const drawn = useRef(new Map<string, Drawn>())
  const camera = useRef(initialCamera)
  const label = useRef(accessibilityLabel)
  // The handle reads the map from here: a screen may move the camera in its first effects.
  const live = useRef<maplibregl.Map | undefined>(undefined)

  useEffect(() => {
    latest.current = {
      sources,
      images,
      onPress,
      onLoadError,
      onAttributionChange,
      describeFeature,
    }
  })

  // The map lives as long as the view: the camera, the style and the label are read once.
  useEffect(() => {
    const element = container.current
    if (!element) return
    element.dataset.mapState = 'loading'
    let removed = false
    let created: maplibregl.Map | undefined
    let failed = false
    const fail = (error: Error) => {
      if (failed) return
      failed = true
      element.dataset.mapState = 'failed'
      latest.current.onLoadError?.(error)
    }
    const settings = mapStyleSettings()
    const resolved = resolveStyle(settings)
    const fromDocument = resolved.kind === 'document'
    const transformRequest = resolved.kind === 'service' ? resolved.transformRequest : undefined
    const create = (loaded: Renderer, mapStyle: StyleInput) => {
      let map: maplibregl.Map
      try {
        map = new loaded.Map({
          container: element,
          style: mapStyle,
          transformRequest,
          center: [camera.current.center[0], camera.current.center[1]],
          zoom: camera.current.zoom,
          attributionControl: false,
          locale: { 'Map.Title': label.current },
          dragRotate: false,
          pitchWithRotate: false,
          touchPitch: false,
          maxPitch: 0,
          rollEnabled: false,
          // Symbols overlap and are never hidden by placement, so there is nothing to fade:
          // without it they show in the frame their data comes, not over a run of frames.
          fadeDuration: 0,
        })
      } catch (error) {
        // No WebGL, or a browser that refuses the context.
        fail(error instanceof Error ? error : new Error(String(error)))
        return
      }
      created = map
      map.touchZoomRotate.disableRotation()
      map.keyboard.disableRotation()
      map.on('load', () => setStyleReady(true))
      // The credit follows the data drawn: the style's sources, and what their tile sets say.
      let credited = ''
      let styleSources: readonly string[] = []
      const credit = () => {
        const attributions = attributionsOf(map, styleSources)
        const key = attributions.join('\n')
        if (key === credited) return
        credited = key
        latest.current.onAttributionChange?.(attributions)
      }
      // Read when the style has loaded, before the screen's own sources join it.
      map.on('load', () => {
        styleSources = Object.keys(map.getStyle().sources)
        credit()
      })
      map.on('sourcedata', (event: maplibregl.MapSourceDataEvent) => {
        if (event.sourceDataType === 'metadata' && styleSources.includes(event.sourceId)) credit()
      })
      let fellBack = false
      map.on('error', (event: maplibregl.ErrorEvent & { sourceId?: string }) => {
        // A tile or image that fails later leaves the map usable; only the style is fatal,
        // and a style document of the settings gives way to the offline style.
        if (map.loaded() || event.sourceId || map.isStyleLoaded()) return
        const error = new Error(event.error?.message ?? 'The map style could not be loaded')
        if (fromDocument && !fellBack) {
          fellBack = true
          warnOnce(settings.styleUrl, error)
          map.setStyle(offlineStyle)
        } else fail(error)
      })
      // Count bubbles are drawn when the renderer first meets their count.
      map.setMissingStyleImageResolver((id) => {
        if (!id.startsWith(BUBBLE_PREFIX) || map.hasImage(id)) return
        const bubble = drawBubble(id.slice(BUBBLE_PREFIX.length))
        if (bubble) map.addImage(id, bubble, { pixelRatio: BUBBLE_PIXEL_RATIO })
      })
      // A tap, or Enter at the centre: the topmost pressable feature there, else the map.
      const pressAt = (x: number, y: number, lngLat: maplibregl.LngLat) => {
        const { sources: current, onPress: pressMap } = latest.current
        const [first] = hitsAt(map, current, onMap.current, x, y)
        if (!first) pressMap?.([lngLat.lng, lngLat.lat])
        else if (first.bubble)
          void openBubble(map, first.source, first.hits[0], !prefersReducedMotion())
        else first.source.onPress?.(pressedFeature(first.source, first.hits[0]))
      }
      map.on('click', (event) => pressAt(event.point.x, event.point.y, event.lngLat))
      const canvas = map.getCanvas()
      // An application takes its keys from a screen reader's browse mode.
      canvas.setAttribute('role', 'application')
      canvas.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' || event.repeat) return
        event.preventDefault()
        pressAt(canvas.clientWidth / 2, canvas.clientHeight / 2, map.getCenter())
      })
      canvas.addEventListener('focus', () => setKeyboard(canvas.matches(':focus-visible')))
      canvas.addEventListener('pointerdown', () => setKeyboard(false))
      const showCamera = () => {
        element.dataset.zoom = map.getZoom().toFixed(2)
      }
      showCamera()
      map.on('moveend', showCamera)
      live.current = map
      setMap(map)
    }
    const mapStyle = styleToDraw(settings)
    const renderer = loadedRenderer()
    if (renderer && !(mapStyle instanceof Promise)) create(renderer, mapStyle)
    else
      Promise.all([loadRenderer(), mapStyle]).then(
        ([loaded, drawnStyle]) => {
          if (!removed) create(loaded, drawnStyle)
        },
        (error: unknown) => {
          if (!removed) fail(error instanceof Error ? error : new Error(String(error)))
        },
      )
    const placed = onMap.current
    const painted = drawn.current
    return () => {
      removed = true
      live.current = undefined
      created?.remove()
      placed.clear()
      painted.clear()
      setMap(undefined)
      setStyleReady(false)
      setRegisteredKey(undefined)
    }
  }, [])

  // Every image the view is given is decoded from the start, while the data and the renderer
  // are on their way: a source's markers then wait only for their registration.
  useEffect(() => {
    for (const image of Object.values(images)) void loadImage(image.url).catch(() => undefined)
  }, [images])

  // The images the sources draw are registered once the style can take them; a symbol
  // source waits for its images, so that no marker shows without one.
  const drawnImages = imagesDrawn(sources, images)
  const imageKey = drawnImages
    .map((name) => `${name} ${images[name].url} ${images[name].pixelRatio}`)
    .join('\n')
  const imagesReady = registeredKey === imageKey
  useEffect(() => {
    if (!map) return
    let live = true
    const wanted = imagesDrawn(latest.current.sources, latest.current.images)
      .filter((name) => !map.hasImage(name))
      .map((name): [string, MapImage] => [name, latest.current.images[name]])
    const loads = wanted.map(([, image]) => loadImage(image.url))
    if (!styleReady) return
    void Promise.allSettled(loads).then((results) => {
      if (!live) return
      results.forEach((result, at) => {
        const [name, image] = wanted[at]
        if (result.status !== 'fulfilled' || map.hasImage(name)) return
        map.addImage(name, result.value, { pixelRatio: image.pixelRatio ?? 1 })
      })
      setRegisteredKey(imageKey)
    })
    return () => {
      live = false
    }
  }, [map, styleReady, imageKey])

  // Sources follow the properties: added, given new data, redrawn or removed.
  useEffect(() => {
    if (!map || !styleReady) return
    const element = container.current
    // Images decoded already are registered here and now: the sources that draw them, and
    // the others beside them, then reach the renderer in one style change, one frame.
    const given = latest.current.images
    const registered =
      imagesReady ||
      imagesDrawn(sources, given).every((name) => {
        if (map.hasImage(name)) return true
        const picture = decodedImage(given[name].url)
        if (picture) map.addImage(name, picture, { pixelRatio: given[name].pixelRatio ?? 1 })
        return picture !== undefined
      })
    const report = () => {
      if (!element) return
      const counts: Record<string, number> = {}
      let complete = registered
      for (const source of latest.current.sources) {
        const count = drawn.current.get(source.id)?.count
        if (count === undefined) complete = false
        else counts[source.id] = count
      }
      element.dataset.drawn = JSON.stringify(counts)
      if (complete && element.dataset.mapState !== 'failed') {
        element.dataset.mapState = 'drawn'
        element.dataset.drawnAt = String(performance.now())
      }
    }
    const watch = (id: string, count: number, data?: Promise<void>) => {
      const record = drawn.current.get(id) ?? { generation: 0 }
      const generation = record.generation + 1
      drawn.current.set(id, { generation, count: undefined })
      const settled = () => {
        const now = drawn.current.get(id)
        if (now?.generation !== generation) return
        if (!map.isSourceLoaded(id)) {
          map.once('idle', settled)
          return
        }
        now.count = count
        report()
      }
      const afterData = () => {
        map.once('idle', settled)
        map.triggerRepaint()
      }
      if (data) data.then(afterData, () => undefined)
      else afterData()
    }

    // A drawn symbol source whose new images are still on their way keeps what it shows.
    const wanted = sources.filter(
      (source) => source.layer.type === 'line' || registered || onMap.current.has(source.id),
    )
    const wantedIds = new Set(wanted.map((source) => source.id))
    for (const [id, placed] of onMap.current) {
      if (wantedIds.has(id)) continue
      removeShapeSource(map, placed)
      onMap.current.delete(id)
      drawn.current.delete(id)
    }
    wanted.forEach((source, at) => {
      const placed = onMap.current.get(source.id)
      // Kept in the order given: before the first later source that is already drawn.
      const before = wanted.slice(at + 1).find((next) => onMap.current.has(next.id))
      const beforeId = before ? onMap.current.get(before.id)?.layer.id : undefined
      if (!placed) {
        addShapeSource(map, source, beforeId)
        watch(source.id, featureCount(source.shape))
      } else if (source.layer.type === 'symbol' && !registered) {
        return
      } else {
        if (placed.shape !== source.shape) {
          watch(source.id, featureCount(source.shape), setShapeData(map, source))
        }
        if (!sameLayer(placed.layer, source.layer)) {
          removeLayers(map, placed)
          addLayers(map, source, beforeId)
        }
        if (placed.highlight !== source.highlight) setHighlight(map, source, placed.highlight)
      }
      onMap.current.set(source.id, source)
    })
    report()
  }, [map, styleReady, imagesReady, sources])

  // Keyboard mode ends when the focus goes elsewhere on the page, but not into a dialog.
  useEffect(() => {
    if (!keyboard) return
    const element = container.current
    const document = element?.ownerDocument
    if (!element || !document) return
    const left = (event: FocusEvent) => {
      const target = event.target
      if (!(target instanceof Element) || element.parentElement?.contains(target)) return
      if (target.closest(DIALOG)) return
      setKeyboard(false)
    }
    document.addEventListener('focusin', left)
    return () => document.removeEventListener('focusin', left)
  }, [keyboard])

  // In keyboard mode, the features under the centre follow the camera and the sources.
  useEffect(() => {
    if (!map || !keyboard || !describeFeature) return
    const update = () => {
      const canvas = map.getCanvas()
      const found: Centred[] = []
      const seen = new Set<string>()
      const current = latest.current.sources
      // Bubbles are left to Enter, which opens them; markers are offered one by one.
      for (const { source, bubble, hits } of hitsAt(
        map,
        current,
        onMap.current,
        canvas.clientWidth / 2,
        canvas.clientHeight / 2,
      )) {
        if (bubble) continue
        for (const hit of hits) {
          const feature = pressedFeature(source, hit)
          const key = `${source.id} ${String(feature.id)}`
          if (feature.id === undefined || seen.has(key)) continue
          seen.add(key)
          const label = latest.current.describeFeature?.(source.id, feature)
          if (label) found.push({ key, label, source, feature })
        }
      }
      setCentred((before) =>
        before.length === found.length &&
        before.every((item, at) => item.key === found[at].key && item.label === found[at].label)
          ? before
          : found,
      )
    }
    update()
    map.on('moveend', update)
    map.on('idle', update)
    return () => {
      map.off('moveend', update)
      map.off('idle', update)
    }
  }, [map, keyboard, describeFeature, sources])

  // The user's position: one dot, moved rather than made anew.
  const dot = useRef<ReturnType<typeof createUserDot> | undefined>(undefined)
  const positionLng = userPosition?.[0]
  const positionLat = userPosition?.[1]
  useEffect(() => {
    const renderer = loadedRenderer()
    if (!map || !renderer || positionLng === undefined || positionLat === undefined) return
    dot.current ??= createUserDot(renderer)
    dot.current.marker.setLngLat([positionLng, positionLat]).addTo(map)
  }, [map, positionLng, positionLat])
  useEffect(() => {
    if (positionLng === undefined) dot.current?.marker.remove()
  }, [positionLng])
  useEffect(() => () => dot.current?.remove(), [])

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      setCamera({ center, zoom, animationDuration = 0 }) {
        const map = live.current
        if (!map) return
        const target = {
          ...(center ? { center: [center[0], center[1]] as [number, number] } : {}),
          ...(zoom === undefined ? {} : { zoom }),
        }
        if (animationDuration > 0 && !prefersReducedMotion())
          map.easeTo({ ...target, duration: animationDuration })
        else map.jumpTo(target)
      },
      async getCenter(): Promise<LngLat> {
        const map = live.current
        if (!map) return camera.current.center
        const { lng, lat } = map.getCenter()
        return [lng, lat]
      },
      async getZoom(): Promise<number> {
        return live.current ? live.current.getZoom() : camera.current.zoom
      },
    }),
    [],
  )

  const offered = keyboard && describeFeature ? centred : []
  return (
    <View style={[styles.frame, style]}>
      <View
        ref={(node: unknown) => {
          container.current = node as HTMLElement | null
        }}
        style={styles.map}
        testID={testID}
      />
      {keyboard ? (
        <View style={styles.overlay} pointerEvents="box-none">
          <View style={styles.cross} pointerEvents="none" testID="map-cross">
            <View style={[styles.bar, styles.across]} />
            <View style={[styles.bar, styles.down]} />
          </View>
          {describeCentre ? (
            <Text style={styles.unseen} aria-live="polite">
              {describeCentre(offered.length)}
            </Text>
          ) : null}
          {offered.map((item) => (
            <Pressable
              key={item.key}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              onPress={() => item.source.onPress?.(item.feature)}
              style={styles.target}
              testID="map-centred-feature"
            />
          ))}
        </View>
      ) : null}
    </View>
  )
})

const CROSS = 28
const TARGET = 44

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // The renderer's own class makes the map's element relative: it fills the frame by flex.
  map: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  cross: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: CROSS,
    height: CROSS,
    marginTop: -CROSS / 2,
    marginLeft: -CROSS / 2,
  },
  // Dark bars outlined in white: seen on the street style and on the offline background alike.
  bar: {
    position: 'absolute',
    backgroundColor: Colors.black,
    borderWidth: 1,
    borderColor: Colors.white,
  },
  across: { top: CROSS / 2 - 2, left: 0, width: CROSS, height: 4 },
  down: { left: CROSS / 2 - 2, top: 0, width: 4, height: CROSS },
  target: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: TARGET,
    height: TARGET,
    marginTop: -TARGET / 2,
    marginLeft: -TARGET / 2,
    borderRadius: TARGET / 2,
  },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
})
