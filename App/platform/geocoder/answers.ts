import * as v from 'valibot'

/** A place as GeoJSON writes it: longitude first. */
export type LonLat = readonly [lon: number, lat: number]

/** One answer of the geocoding service: an address, a street or a locality. */
export interface GeocodedPlace {
  /** The whole address, as the service writes it: "12 Rue Crébillon 44000 Nantes". */
  readonly label: string
  /** 0 to 1: how well the place matches the query. */
  readonly score: number
  readonly position: LonLat
  /** "housenumber", "street", "locality" or "municipality". */
  readonly type?: string
  /** The address without its commune: "12 Rue Crébillon". */
  readonly name?: string
  readonly housenumber?: string
  readonly street?: string
  readonly postcode?: string
  readonly citycode?: string
  readonly city?: string
  /** Metres from the place asked about, in a reverse answer. */
  readonly distance?: number
}

const optionalText = v.optional(v.pipe(v.string(), v.trim(), v.nonEmpty()))

const feature = v.object({
  type: v.literal('Feature'),
  geometry: v.object({
    type: v.literal('Point'),
    coordinates: v.tuple([
      v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180)),
      v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90)),
    ]),
  }),
  properties: v.object({
    label: v.pipe(v.string(), v.trim(), v.nonEmpty()),
    score: v.pipe(v.number(), v.finite()),
    type: optionalText,
    name: optionalText,
    housenumber: optionalText,
    street: optionalText,
    postcode: optionalText,
    citycode: optionalText,
    city: optionalText,
    distance: v.optional(v.pipe(v.number(), v.finite(), v.minValue(0))),
  }),
})

const collection = v.object({
  type: v.literal('FeatureCollection'),
  features: v.array(v.unknown()),
})

function placeOf({ geometry, properties }: v.InferOutput<typeof feature>): GeocodedPlace {
  return Object.freeze({ ...properties, position: Object.freeze(geometry.coordinates) })
}

/**
 * The places of a geocoding answer (a GeoJSON FeatureCollection of Points), or
 * undefined when the answer is not one. A feature that cannot be read is left off.
 */
export function readPlaces(answer: unknown): readonly GeocodedPlace[] | undefined {
  const checked = v.safeParse(collection, answer)
  if (!checked.success) return undefined
  return Object.freeze(
    checked.output.features.flatMap((item) => {
      const read = v.safeParse(feature, item)
      return read.success ? [placeOf(read.output)] : []
    }),
  )
}
