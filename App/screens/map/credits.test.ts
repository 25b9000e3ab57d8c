/*
 * Checks how a map credit written in HTML is cut into segments of text and links. Each case gives
 * a name, the credit and the segments expected in reading order, the texts between links included.
 */
import { describe, expect, it } from 'vitest'
import { creditSegments } from './credits'

describe('creditSegments', () => {
  it.each([
    [
      'plain text',
      '© Corvane, plan de démonstration',
      [{ text: '© Corvane, plan de démonstration' }],
    ],
    [
      'a link among texts, entities decoded',
      '&copy; <a href="https://www.ign.fr/">IGN</a> &amp; partenaires',
      [{ text: '© ' }, { text: 'IGN', link: 'https://www.ign.fr/' }, { text: ' & partenaires' }],
    ],
    [
      'the service credits, in French',
      '<a href="https://www.mapbox.com/about/maps/" target="_blank">&copy; Mapbox</a> <a href="http://www.openstreetmap.org/about/" target="_blank">&copy; OpenStreetMap contributors</a> <a class="mapbox-improve-map" href="https://www.mapbox.com/map-feedback/" target="_blank">Improve this map</a>',
      [
        { text: '© Mapbox', link: 'https://www.mapbox.com/about/maps/' },
        { text: ' ' },
        {
          text: "© les contributeurs d'OpenStreetMap",
          link: 'http://www.openstreetmap.org/about/',
        },
        { text: ' ' },
        { text: 'Améliorer cette carte', link: 'https://www.mapbox.com/map-feedback/' },
      ],
    ],
    [
      'a script link and other markup, drawn as text only',
      '<b>©</b> <a href="javascript:alert(1)">Carto</a><img src=x onerror=alert(1)>',
      [{ text: '© ' }, { text: 'Carto' }],
    ],
  ])('%s', (_case, credit, expected) => {
    // In the last case the script address fails the http(s) test, so its words stay as a segment
    // without a link. The image tag leaves no text once removed, so it adds no segment at all.
    expect(creditSegments(credit)).toEqual(expected)
  })
})
