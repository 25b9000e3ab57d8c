/*
 * Checks that the image files found in the folder and the names computed from the pictograms
 * agree, and that a lookup by pictogram and variant reaches the right file.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultImageSquare,
  locationMarker,
  markerFileNames,
  markerImageFiles,
  markerImageFor,
  pictogramNames,
} from './index'

describe('image resources', () => {
  it('has one address for each of the 90 marker files, and no other', () => {
    // Both lists are sorted, so only a missing or a stray file fails, not a difference in order.
    // With three variants each, 90 files mean 30 pictograms.
    expect(Object.keys(markerImageFiles).sort()).toEqual([...markerFileNames].sort())
    expect(markerFileNames).toHaveLength(90)
  })

  it.each([
    ['plain', 'map-marker-animal_01.png'],
    ['selected', 'map-marker-orange-animal_01.png'],
    ['mine', 'map-marker-mine-animal_01.png'],
  ] as const)('finds the %s marker of a pictogram', (variant, file) => {
    expect(markerImageFor(pictogramNames[0], variant)).toBe(markerImageFiles[file])
    // If the file were missing, both sides of the comparison above would be undefined and pass;
    // this match would still fail.
    expect(markerImageFor(pictogramNames[0], variant)).toMatch(new RegExp(`${file}$`))
  })

  it('has the location marker and the default picture', () => {
    expect(locationMarker).toMatch(/map-marker-orange\.png$/)
    expect(defaultImageSquare).toMatch(/default-image-square\.png$/)
  })

  it('is frozen', () => {
    expect(Object.isFrozen(markerImageFiles)).toBe(true)
  })
})
