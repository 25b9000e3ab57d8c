/*
 * Checks the fallback of a sheet whose import fails: the content appears in a plain view, and only
 * while the sheet is visible.
 */
import { render, screen } from '@testing-library/react'
import { Text } from 'react-native'
import { describe, expect, it, vi } from 'vitest'
import { BottomSheet } from './index'

// The sheet's code cannot be fetched (offline before the page could keep it).
vi.mock('./SheetFrame', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('BottomSheet without its code', () => {
  it('still shows its content once opened, and nothing while closed', async () => {
    const { rerender } = render(
      <BottomSheet visible={false} onClose={() => undefined} testID="sheet">
        <Text>Détails</Text>
      </BottomSheet>,
    )
    expect(screen.queryByText('Détails')).toBeNull()
    rerender(
      <BottomSheet visible onClose={() => undefined} testID="sheet">
        <Text>Détails</Text>
      </BottomSheet>,
    )
    // The failure is known only after the opening's fetch rejects, so the text is awaited.
    expect(await screen.findByText('Détails')).toBeTruthy()
    // The fallback view carries the same testID as the real sheet.
    expect(screen.getByTestId('sheet')).toBeTruthy()
  })
})
