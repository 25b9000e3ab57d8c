// The renderer, in a chunk of its own: half the app's code, fetched and read beside the
// start-up's first requests instead of before them. Only what the map view draws with is
// taken, so that the rest of the library is left out of the build.
import 'maplibre-gl/dist/maplibre-gl.css'
import { Map, Marker, setWorkerUrl } from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'

setWorkerUrl(workerUrl)

export const maplibregl = { Map, Marker }

export type Renderer = typeof maplibregl
