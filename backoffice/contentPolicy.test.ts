import { describe, expect, it } from 'vitest'
import { appPolicy } from './contentPolicy'

describe('the app’s content policy', () => {
  it('lets the app reach the geocoder it is built with, and only that other origin', () => {
    const policy = appPolicy({
      apiUrl: 'https://openerp.city.example/',
      geocoderUrl: 'https://api-adresse.data.gouv.fr/',
      mapboxKey: '',
    })
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://openerp.city.example',
      'https://api-adresse.data.gouv.fr',
    ])
  })

  it('needs nothing more for the back office’s own geocoder', () => {
    expect(appPolicy({ mapboxKey: '' })['connect-src']).toEqual(["'self'", 'data:', 'blob:'])
  })
})
