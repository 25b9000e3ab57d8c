/*
 * Renders the title bar under several device models and checks its height and top padding, then
 * the order of its slots. The device module is replaced by a fake whose model each case sets.
 */
import { render, screen } from '@testing-library/react'
import { Text } from 'react-native'
import { describe, expect, it, vi } from 'vitest'
import { Header } from './Header'

/**
 * Mock factories run before the module's own constants exist, so the holder they fill must be
 * hoisted with them.
 */
const fake = vi.hoisted(() => ({ device: undefined as undefined | { model: string } }))

vi.mock('@/platform/deviceInfo', async () => {
  const { createFakeDeviceInfo: create } = await import('@/platform/deviceInfo/fake')
  const deviceInfo = create()
  fake.device = deviceInfo.device
  return { deviceInfo }
})

describe('Header', () => {
  it.each([
    ['iPhone 4', '50px', '20px'],
    ['iPhone 4S', '50px', '20px'],
    ['iPhone', '40px', '0px'],
    ['iPhone 5', '40px', '0px'],
    ['SM-G991B', '40px', '0px'],
    ['', '40px', '0px'],
  ])('on %j is %s high with a top padding of %s', (model, height, paddingTop) => {
    // Set before rendering, because the header asks for the model while it draws.
    fake.device!.model = model
    render(<Header title="Corvane" />)
    const bar = getComputedStyle(screen.getByTestId('header'))
    expect([bar.height, bar.paddingTop]).toEqual([height, paddingTop])
  })

  it('draws the title between its two slots', () => {
    render(<Header title="Carte" left={<Text>gauche</Text>} right={<Text>droite</Text>} />)
    expect(screen.getByTestId('header').textContent).toBe('gaucheCartedroite')
  })
})
