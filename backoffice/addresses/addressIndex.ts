import { boundary, cityCentre, insideCity } from '../city'
import { seededRandom } from '../random'
import { localFrame, type LonLat, rounded } from './geometry'

export type { LonLat } from './geometry'

/** A commune as the national address base names it. */
export interface Commune {
  readonly city: string
  /** The INSEE code. */
  readonly citycode: string
  readonly context: string
}

export interface HouseNumber {
  readonly number: number
  /** In front of the house, a few metres off the street's line. */
  readonly position: LonLat
}

export interface Street {
  /** Stable across builds: the commune's code and the street's rank, as the base writes them. */
  readonly id: string
  /** As residents write it: "rue Crébillon". */
  readonly name: string
  readonly postcode: string
  readonly commune: Commune
  /** The street's centre line, from its first house numbers to its last. */
  readonly line: readonly LonLat[]
  /** Odd numbers on the left of the line's direction, even ones on the right, rising along it. */
  readonly houseNumbers: readonly HouseNumber[]
}

export interface AddressIndex {
  readonly streets: readonly Street[]
}

export const demoCommune: Commune = {
  city: 'Nantes',
  citycode: '44109',
  context: '44, Loire-Atlantique, Pays de la Loire',
}

const reze: Commune = {
  city: 'Rezé',
  citycode: '44143',
  context: '44, Loire-Atlantique, Pays de la Loire',
}

const saintHerblain: Commune = {
  city: 'Saint-Herblain',
  citycode: '44162',
  context: '44, Loire-Atlantique, Pays de la Loire',
}

/** The streets the demo data names (citizens' addresses), all in the city's centre. */
export const namedStreets = [
  'rue de Strasbourg',
  'quai de la Fosse',
  'boulevard Guist’hau',
  'rue Crébillon',
  'allée Brancas',
  'rue de la Paix',
] as const

type Area = 'centre' | 'town' | 'outside'

interface StreetPlan {
  readonly name: string
  readonly postcode: string
  readonly commune: Commune
  readonly area: Area
  /** Metres. */
  readonly length: number
  /** For streets outside the city: where they lie from the centre, degrees anticlockwise from east. */
  readonly direction?: number
}

const centre = (name: string, length: number): StreetPlan => ({
  name,
  postcode: '44000',
  commune: demoCommune,
  area: 'centre',
  length,
})
const town = (name: string, postcode: string, length: number): StreetPlan => ({
  name,
  postcode,
  commune: demoCommune,
  area: 'town',
  length,
})

const plans: readonly StreetPlan[] = [
  centre('rue de Strasbourg', 900),
  centre('quai de la Fosse', 1200),
  centre('boulevard Guist’hau', 700),
  centre('rue Crébillon', 450),
  centre('allée Brancas', 400),
  centre('rue de la Paix', 500),
  centre('cours des Cinquante Otages', 1000),
  centre('rue du Calvaire', 500),
  centre('rue Kervégan', 350),
  centre('rue de la Marne', 450),
  town('rue Paul Bellamy', '44000', 1400),
  town('rue de Rennes', '44300', 2600),
  town('route de Vannes', '44100', 3200),
  town('boulevard des Anglais', '44100', 1800),
  town('rue des Hauts-Pavés', '44000', 1300),
  town('boulevard Michelet', '44300', 1500),
  town('route de Clisson', '44200', 2800),
  town('rue de Coulmiers', '44000', 1100),
  town('boulevard Jules Verne', '44300', 2000),
  town('rue du Général Buat', '44000', 900),
  town('quai de Versailles', '44000', 1000),
  town('rue Saint-Jacques', '44200', 1200),
  town('boulevard Victor Hugo', '44200', 1600),
  town('rue de la Ville-en-Bois', '44100', 800),
  town('chemin de la Censive du Tertre', '44300', 1200),
  town('avenue de la Gare de Saint-Joseph', '44300', 1500),
  town('rue des Renardières', '44100', 900),
  town('boulevard de l’Égalité', '44100', 1700),
  town('rue de la Mitrie', '44000', 1000),
  town('avenue Carnot', '44000', 700),
  // Neighbours' streets, beyond the city's boundary, which a search for the city must not offer.
  { ...town('rue de la Paix', '44400', 700), commune: reze, area: 'outside', direction: 265 },
  {
    ...town('avenue de la Libération', '44400', 1200),
    commune: reze,
    area: 'outside',
    direction: 285,
  },
  {
    ...town('boulevard du Massacre', '44800', 1400),
    commune: saintHerblain,
    area: 'outside',
    direction: 175,
  },
]

const SEGMENT = { min: 120, max: 220 }
const MAX_TURN = 0.3
const HOUSE_OFFSET = 9
const HOUSE_SPACING = { min: 12, max: 22 }
const CENTRE_RADIUS = 900

/** The boundary's distance from the centre in metres, along a direction (radians anticlockwise from east). */
function boundaryReach(angle: number, frame: ReturnType<typeof localFrame>): number {
  let reach = 0
  for (let index = 0; index + 1 < boundary.length; index += 1) {
    const [ax, ay] = frame.toMetres(boundary[index])
    const [bx, by] = frame.toMetres(boundary[index + 1])
    // The ray from the origin along `angle` against the edge a–b.
    const dx = Math.cos(angle)
    const dy = Math.sin(angle)
    const ex = bx - ax
    const ey = by - ay
    const denominator = dx * ey - dy * ex
    if (Math.abs(denominator) < 1e-9) continue
    const along = (ax * ey - ay * ex) / denominator
    const onEdge = (ax * dy - ay * dx) / denominator
    if (along > 0 && onEdge >= 0 && onEdge <= 1) reach = Math.max(reach, along)
  }
  return reach
}

function placeAt(
  plan: StreetPlan,
  random: () => number,
  frame: ReturnType<typeof localFrame>,
): [number, number] {
  if (plan.area === 'centre') {
    const radius = CENTRE_RADIUS * Math.sqrt(random())
    const angle = 2 * Math.PI * random()
    return [radius * Math.cos(angle), radius * Math.sin(angle)]
  }
  const angle =
    plan.direction === undefined
      ? 2 * Math.PI * random()
      : ((plan.direction + (random() - 0.5) * 10) * Math.PI) / 180
  const reach = boundaryReach(angle, frame)
  const share = plan.area === 'outside' ? 1.15 + 0.15 * random() : 0.2 + 0.55 * random()
  return [reach * share * Math.cos(angle), reach * share * Math.sin(angle)]
}

function drawLine(plan: StreetPlan, random: () => number): Array<[number, number]> {
  const frame = localFrame([cityCentre.lng, cityCentre.lat])
  const start = placeAt(plan, random, frame)
  let heading = 2 * Math.PI * random()
  const points: Array<[number, number]> = [start]
  let drawn = 0
  while (drawn < plan.length) {
    const step = Math.min(plan.length - drawn, SEGMENT.min + (SEGMENT.max - SEGMENT.min) * random())
    heading += (random() - 0.5) * 2 * MAX_TURN
    const [x, y] = points[points.length - 1]
    points.push([x + step * Math.cos(heading), y + step * Math.sin(heading)])
    drawn += step
  }
  return points
}

interface Walk {
  readonly length: number
  /** The point and the unit direction at a distance along the line. */
  at(distance: number): { x: number; y: number; dx: number; dy: number }
}

function walk(points: ReadonlyArray<readonly [number, number]>): Walk {
  const starts: number[] = [0]
  for (let index = 1; index < points.length; index += 1) {
    const [ax, ay] = points[index - 1]
    const [bx, by] = points[index]
    starts.push(starts[index - 1] + Math.hypot(bx - ax, by - ay))
  }
  return {
    length: starts[starts.length - 1],
    at(distance) {
      let index = 1
      while (index < points.length - 1 && starts[index] < distance) index += 1
      const [ax, ay] = points[index - 1]
      const [bx, by] = points[index]
      const span = starts[index] - starts[index - 1]
      const share = span === 0 ? 0 : (distance - starts[index - 1]) / span
      return {
        x: ax + (bx - ax) * share,
        y: ay + (by - ay) * share,
        dx: span === 0 ? 1 : (bx - ax) / span,
        dy: span === 0 ? 0 : (by - ay) / span,
      }
    },
  }
}

function numberHouses(
  points: ReadonlyArray<readonly [number, number]>,
  random: () => number,
): Array<{ number: number; x: number; y: number }> {
  const line = walk(points)
  const houses: Array<{ number: number; x: number; y: number }> = []
  for (const side of [1, -1] as const) {
    let number = side === 1 ? 1 : 2
    for (
      let distance = 6 + 6 * random();
      distance < line.length - 4;
      distance += HOUSE_SPACING.min + (HOUSE_SPACING.max - HOUSE_SPACING.min) * random()
    ) {
      const { x, y, dx, dy } = line.at(distance)
      // The left normal of the direction (dx, dy) is (-dy, dx).
      houses.push({ number, x: x - dy * HOUSE_OFFSET * side, y: y + dx * HOUSE_OFFSET * side })
      number += 2
    }
  }
  return houses.sort((a, b) => a.number - b.number)
}

function fits(plan: StreetPlan, places: readonly LonLat[]): boolean {
  const inside = plan.area !== 'outside'
  return places.every(([lon, lat]) => insideCity(lon, lat) === inside)
}

const ATTEMPTS = 200

function buildStreet(plan: StreetPlan, rank: number, random: () => number): Street {
  const frame = localFrame([cityCentre.lng, cityCentre.lat])
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const points = drawLine(plan, random)
    const houses = numberHouses(points, random)
    const line = points.map(([x, y]) => rounded(frame.toLonLat(x, y)))
    const houseNumbers = houses.map(({ number, x, y }) => ({
      number,
      position: rounded(frame.toLonLat(x, y)),
    }))
    if (!fits(plan, [...line, ...houseNumbers.map((house) => house.position)])) continue
    return {
      id: `${plan.commune.citycode}_${String(rank + 1).padStart(4, '0')}`,
      name: plan.name,
      postcode: plan.postcode,
      commune: plan.commune,
      line,
      houseNumbers,
    }
  }
  throw new Error(`La rue « ${plan.name} » ne tient pas à sa place dans la ville de démonstration.`)
}

/** The seed every build of the demo city's addresses starts from. */
export const ADDRESS_SEED = 44_109

/**
 * The demo city's address index: its streets as lines with numbered houses along them,
 * and a few streets of the neighbouring communes, just beyond the boundary. The same
 * seed gives the same streets at the same places on every machine, which both the
 * geocoder routes and the offline map's street drawing rely on: an address found by a
 * search lies on a street the map draws.
 */
export function buildAddressIndex(seed = ADDRESS_SEED): AddressIndex {
  const random = seededRandom(seed)
  return Object.freeze({
    streets: Object.freeze(plans.map((plan, rank) => buildStreet(plan, rank, random))),
  })
}

let built: AddressIndex | undefined

/** The demo city's index, built on first use and kept. */
export function demoAddressIndex(): AddressIndex {
  built ??= buildAddressIndex()
  return built
}

/** The demo city's own streets, without its neighbours'. */
export function cityStreets(index: AddressIndex = demoAddressIndex()): readonly Street[] {
  return index.streets.filter((street) => street.commune.citycode === demoCommune.citycode)
}
