import { expect, openApp, test } from './fixtures'
import { drawnFeatures, expectMarkers, mapReportCount } from './mapSupport'

test.describe('home map', () => {
  test('draws the city boundary and a marker per open report', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    const expected = mapReportCount(backOffice)
    expect(expected).toBeGreaterThan(50)
    await expectMarkers(page, expected)
    expect((await drawnFeatures(page)).cityBoundarySource).toBe(1)
    await snap('markers')
  })
})
