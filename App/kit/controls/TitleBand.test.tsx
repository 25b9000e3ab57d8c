/*
 * Renders the band and reads its computed style to pin down the height, the corner radii and the
 * gradient, then checks that children appear inside it. Sizes come from props, so each test picks
 * its own.
 */
import { render, screen } from '@testing-library/react'
import { Text } from 'react-native'
import { describe, expect, it } from 'vitest'
import { TitleBand } from './TitleBand'

describe('TitleBand', () => {
  it('has the given height and rounds only its bottom corners', () => {
    render(<TitleBand height={150} radius={30} testID="band" />)
    const band = getComputedStyle(screen.getByTestId('band'))
    expect(band.height).toBe('150px')
    expect([band.borderBottomLeftRadius, band.borderBottomRightRadius]).toEqual(['30px', '30px'])
    // Fails if either top corner takes the radius, without fixing what an unrounded corner
    // computes to.
    expect([band.borderTopLeftRadius, band.borderTopRightRadius]).not.toContain('30px')
  })

  it('fills itself with a left-to-right gradient from primaryDisabled to primary', () => {
    render(<TitleBand height={100} radius={40} testID="band" />)
    // primaryDisabled #C6E5E4 to primary #75C6C5
    expect(getComputedStyle(screen.getByTestId('band')).backgroundImage).toBe(
      'linear-gradient(to right, rgb(198, 229, 228), rgb(117, 198, 197))',
    )
  })

  it('draws its content', () => {
    render(
      <TitleBand height={100} radius={40}>
        <Text>Corvane</Text>
      </TitleBand>,
    )
    expect(screen.getByText('Corvane')).toBeTruthy()
  })
})
