/*
 * Checks the table that binds marker keys to image files: its size, a few sample bindings, and the
 * default marker borrowing the artwork of `danger_01`.
 */
import { describe, expect, it } from 'vitest'
import { markerImageFiles, pictogramNames } from '@/Images'
import { markerImageKey, markerImages } from './markerImages'

describe('markerImages', () => {
  it('has 93 keys over the 90 marker files', () => {
    // 30 names in 3 looks make 90 keys, and the 3 `defaut` keys bring them to 93. Those reuse the
    // `danger_01` files, so the distinct files stay at 90.
    expect(Object.keys(markerImages)).toHaveLength(93)
    expect(new Set(Object.values(markerImages)).size).toBe(90)
    expect(pictogramNames).toHaveLength(30)
  })

  it.each([
    ['animal_01', 'map-marker-animal_01.png'],
    ['animal_01_selected', 'map-marker-orange-animal_01.png'],
    ['animal_01_mine', 'map-marker-mine-animal_01.png'],
    ['voiture_02_mine', 'map-marker-mine-voiture_02.png'],
    ['jardinpublic_04_selected', 'map-marker-orange-jardinpublic_04.png'],
  ] as const)('binds %s to %s', (key, file) => {
    expect(markerImages[key]).toBe(markerImageFiles[file])
    // Two undefined values would pass the line above, so this one proves that the file exists.
    expect(markerImages[key]).toBeTruthy()
  })

  it.each([
    ['defaut', 'danger_01'],
    ['defaut_selected', 'danger_01_selected'],
    ['defaut_mine', 'danger_01_mine'],
  ] as const)('draws %s like %s', (key, same) => {
    expect(markerImages[key]).toBe(markerImages[same])
  })

  it('has no marker for an unknown pictogram name', () => {
    expect((markerImages as Record<string, string>)[markerImageKey('licorne_01', 'plain')]).toBe(
      undefined,
    )
  })
})
