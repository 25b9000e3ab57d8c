/*
 * Renders the web view and reads the iframe itself, checking that the address, the title and the
 * full-size inline style reach the element.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { WebView } from './index'

describe('WebView', () => {
  it('loads the address in a frame that fills it', () => {
    const { container } = render(
      <WebView source={{ uri: 'http://127.0.0.1:8069/legals.html' }} title="Conditions" />,
    )
    const frame = container.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8069/legals.html')
    expect(frame.title).toBe('Conditions')
    expect([frame.style.width, frame.style.height]).toEqual(['100%', '100%'])
  })
})
