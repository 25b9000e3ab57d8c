/*
 * Checks the generated demo streets for repeatability, placement and house numbering. The tests
 * share one index, split into the city's streets and the neighbours', and only read it. Geometry
 * is checked in metres through local frames, with tolerances around the generator's spacing and
 * offset.
 */
import { describe, expect, it } from 'vitest'
import { insideCity } from '../city'
import { buildAddressIndex, cityStreets, demoAddressIndex, namedStreets } from './addressIndex'
import { localFrame, type LonLat, metresBetween } from './geometry'

const index = demoAddressIndex()
const city = cityStreets(index)
const neighbours = index.streets.filter((street) => !city.includes(street))

/** Distance in metres from a point to a polyline. */
function distanceToLine(point: LonLat, line: readonly LonLat[]): number {
  const frame = localFrame(point)
  let best = Infinity
  for (let i = 1; i < line.length; i += 1) {
    const [ax, ay] = frame.toMetres(line[i - 1])
    const [bx, by] = frame.toMetres(line[i])
    const length = (bx - ax) ** 2 + (by - ay) ** 2
    // The point is the frame's origin, and t is its projection on the segment, clamped to the
    // ends. For a = (-3, 4) and b = (3, 4), t is 18 / 36 = 0.5, the nearest point (0, 4) and the
    // distance 4.
    const t =
      length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / length))
    best = Math.min(best, Math.hypot(ax + t * (bx - ax), ay + t * (by - ay)))
  }
  return best
}

describe('the demo address index', () => {
  it('is the same on every build, and another seed draws other streets', () => {
    expect(buildAddressIndex()).toEqual(index)
    expect(buildAddressIndex(7).streets[0].line).not.toEqual(index.streets[0].line)
  })

  it('has every street the demo data names, once, in the city', () => {
    // Counted among the city's streets, because a neighbouring commune also has a "rue de la
    // Paix".
    for (const name of namedStreets)
      expect(city.filter((street) => street.name === name)).toHaveLength(1)
    expect(new Set(city.map((street) => street.id)).size).toBe(city.length)
  })

  it('draws the city streets inside the boundary and the neighbours outside it', () => {
    const places = (streets: typeof city) =>
      streets.flatMap((street) => [
        ...street.line,
        ...street.houseNumbers.map((house) => house.position),
      ])
    expect(places(city).every(([lon, lat]) => insideCity(lon, lat))).toBe(true)
    // Without a neighbour the next check would pass on an empty list.
    expect(neighbours.length).toBeGreaterThan(0)
    expect(places(neighbours).some(([lon, lat]) => insideCity(lon, lat))).toBe(false)
  })

  it('numbers houses odd on the left and even on the right, rising along the street', () => {
    for (const street of index.streets) {
      const numbers = street.houseNumbers.map((house) => house.number)
      expect(numbers.length).toBeGreaterThan(10)
      expect(new Set(numbers).size).toBe(numbers.length)
      expect(numbers.includes(1) && numbers.includes(2)).toBe(true)

      const frame = localFrame(street.line[0])
      const [sx, sy] = frame.toMetres(street.line[0])
      const [ex, ey] = frame.toMetres(street.line[1])
      // Numbers 1 and 2 stand within 12 m of the start, beside the first segment, so its direction
      // decides their side. Heading east along (1, 0), a house at (5, 9) gives a cross product of
      // 9, positive, hence left and odd.
      for (const house of street.houseNumbers.filter((house) => house.number <= 2)) {
        const [hx, hy] = frame.toMetres(house.position)
        const cross = (ex - sx) * (hy - sy) - (ey - sy) * (hx - sx)
        expect(Math.sign(cross)).toBe(house.number % 2 === 1 ? 1 : -1)
      }

      for (const parity of [0, 1]) {
        const side = street.houseNumbers.filter((house) => house.number % 2 === parity)
        for (let i = 1; i < side.length; i += 1) {
          // Houses are 12 to 22 m apart along the line, but a bend of up to 0.3 radians changes
          // the gap by nearly 3 m at their 9 m offset.
          const gap = metresBetween(side[i - 1].position, side[i].position)
          expect(gap).toBeGreaterThan(5)
          expect(gap).toBeLessThan(25)
        }
      }
    }
  })

  it('puts each house a few metres off its street line', () => {
    for (const street of index.streets)
      for (const house of street.houseNumbers) {
        // Measured to the whole line, since near a bend the adjoining segment can be closer than
        // the house's own.
        const distance = distanceToLine(house.position, street.line)
        expect(distance).toBeGreaterThan(4)
        expect(distance).toBeLessThan(12)
      }
  })
})
