import { expect, openApp, shown, test } from './fixtures'

test('smoke', async ({ page, backOffice, snap }) => {
  page.on('console', (m) => console.log('console:', m.type(), m.text()))
  await openApp(page, backOffice)
  const map = page.getByTestId('home-map')
  await expect(map).toHaveAttribute('data-map-state', 'drawn', { timeout: 20000 })
  console.log(await map.getAttribute('data-drawn'))
  await snap('map')
  void shown
})
