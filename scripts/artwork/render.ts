// SVG drawings of the map markers and the default picture, and their rendering to PNG.
import { Resvg } from '@resvg/resvg-js'
import { type MarkerVariant } from '../../App/Images/markerFiles'
import { scalePath } from './pathScale'
import { sourcePath } from './pictogramSources'
import { pictogramBox } from './writePictograms'

// Fill and outline: the app's teal darkened so white reads on it, orange for the
// selected report, blue for the citizen's own.
const variantColours: Readonly<Record<MarkerVariant, { fill: string; stroke: string }>> = {
  plain: { fill: '#3f9e9d', stroke: '#2b7372' },
  selected: { fill: '#f28a1c', stroke: '#c0650a' },
  mine: { fill: '#2f74fa', stroke: '#1c4fb8' },
}

/** Marker size in pixels: 40 by 52 points at twice the density. */
export const markerWidth = 80
export const markerHeight = 104

const headX = markerWidth / 2
const headY = 38
const headRadius = 34
const tipY = markerHeight - 2
const iconSize = 42

function pinPath(): string {
  // The pin's sides are the tangents from the tip to the round head.
  const d = tipY - headY
  const angle = Math.acos(headRadius / d)
  const dx = headRadius * Math.sin(angle)
  const dy = headRadius * Math.cos(angle)
  const r = (n: number): string => String(Math.round(n * 100) / 100)
  return (
    `M${r(headX)} ${r(tipY)} L${r(headX + dx)} ${r(headY + dy)} ` +
    `A${headRadius} ${headRadius} 0 1 0 ${r(headX - dx)} ${r(headY + dy)} Z`
  )
}

function pinSvg(colours: { fill: string; stroke: string }, inner: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${markerWidth}" height="${markerHeight}" ` +
    `viewBox="0 0 ${markerWidth} ${markerHeight}">` +
    `<path d="${pinPath()}" fill="${colours.fill}" stroke="${colours.stroke}" ` +
    `stroke-width="3" stroke-linejoin="round"/>${inner}</svg>`
  )
}

export function markerSvg(pictogramPath: string, variant: MarkerVariant): string {
  const scale = iconSize / pictogramBox
  const x = headX - iconSize / 2
  const y = headY - iconSize / 2
  const icon = `<path transform="translate(${x} ${y}) scale(${scale})" d="${pictogramPath}" fill="#ffffff"/>`
  return pinSvg(variantColours[variant], icon)
}

/** The orange marker of the report location screen: a white dot instead of a pictogram. */
export function locationMarkerSvg(): string {
  return pinSvg(
    variantColours.selected,
    `<circle cx="${headX}" cy="${headY}" r="13" fill="#ffffff"/>`,
  )
}

export const defaultImageSize = 400

/** A neutral square picture: a grey picture glyph on light grey. */
export function defaultImageSvg(): string {
  const size = defaultImageSize
  const glyph = scalePath(sourcePath('mdiImageOutline'), 160 / 24)
  const offset = (size - 160) / 2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}"><rect width="${size}" height="${size}" fill="#e4e4e4"/>` +
    `<path transform="translate(${offset} ${offset})" d="${glyph}" fill="#a8a8a8"/></svg>`
  )
}

export function renderPng(svg: string): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng()
}

export { markerFileName, markerVariants, type MarkerVariant } from '../../App/Images/markerFiles'
