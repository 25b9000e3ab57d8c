/** A place as the map and GeoJSON write it: longitude first. */
export type LonLat = readonly [lon: number, lat: number]

const METRES_PER_DEGREE = 111_320

/**
 * Flat metres around one origin: at a city's scale (a few kilometres) the error of an
 * equirectangular projection stays far below a house's width.
 */
export interface LocalFrame {
  toMetres(point: LonLat): readonly [x: number, y: number]
  toLonLat(x: number, y: number): LonLat
}

export function localFrame(origin: LonLat): LocalFrame {
  const perLon = METRES_PER_DEGREE * Math.cos((origin[1] * Math.PI) / 180)
  return {
    toMetres: ([lon, lat]) => [(lon - origin[0]) * perLon, (lat - origin[1]) * METRES_PER_DEGREE],
    toLonLat: (x, y) => [origin[0] + x / perLon, origin[1] + y / METRES_PER_DEGREE],
  }
}

export function metresBetween(a: LonLat, b: LonLat): number {
  const perLon = METRES_PER_DEGREE * Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180)
  return Math.hypot((a[0] - b[0]) * perLon, (a[1] - b[1]) * METRES_PER_DEGREE)
}

/** Six decimals: about 10 cm, what the national address base publishes. */
export function rounded([lon, lat]: LonLat): LonLat {
  return [Number(lon.toFixed(6)), Number(lat.toFixed(6))]
}
