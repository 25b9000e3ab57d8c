/*
 * Paints a count in bold white on a filled disc with a white rim, using a canvas made for that one
 * call, and returns the raw pixels at twice the size in points.
 */
import { BUBBLE_COLOUR, BUBBLE_SIZE } from './clusters'

const RATIO = 2

/** A round count bubble, drawn when the renderer first asks for its count. */
export function drawBubble(count: string): ImageData | undefined {
  const size = BUBBLE_SIZE * RATIO
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const context = canvas.getContext('2d')
  if (!context) return undefined
  context.beginPath()
  // For 44 points the radius is 42 pixels; the 4-pixel rim straddles it and ends at 44, exactly
  // the canvas edge.
  context.arc(size / 2, size / 2, size / 2 - RATIO, 0, 2 * Math.PI)
  context.fillStyle = BUBBLE_COLOUR
  context.fill()
  context.lineWidth = 2 * RATIO
  context.strokeStyle = '#ffffff'
  context.stroke()
  context.fillStyle = '#ffffff'
  context.textAlign = 'center'
  context.textBaseline = 'middle'
  const fontSize = count.length > 3 ? 13 : 16
  context.font = `bold ${fontSize * RATIO}px sans-serif`
  context.fillText(count, size / 2, size / 2 + RATIO)
  return context.getImageData(0, 0, size, size)
}

export const BUBBLE_PIXEL_RATIO = RATIO
