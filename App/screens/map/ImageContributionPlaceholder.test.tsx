/*
 * Taps the contribution card as a visitor and as a signed-in citizen, and checks the alert raised
 * and where its buttons lead. The alert fake is made anew for each test and reached through a
 * hoisted holder, which the mocked module reads at call time.
 */
import { fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeAlerts } from '@/platform/alerts/fake'
import { ImageContributionPlaceholder } from './ImageContributionPlaceholder'
import { renderWithStore } from './testing'

/**
 * Wrapped in an object because the fake can't be created while hoisted; `beforeEach` fills
 * `current` before a test renders anything.
 */
const { alerts, navigateTo } = vi.hoisted(() => ({
  alerts: { current: undefined as ReturnType<typeof createFakeAlerts> | undefined },
  navigateTo: vi.fn(),
}))
vi.mock('@/platform/alerts', () => ({
  Alert: {
    alert: (...args: Parameters<ReturnType<typeof createFakeAlerts>['alert']>) =>
      alerts.current!.alert(...args),
  },
}))
vi.mock('@/core/navigation', () => ({ useNavigateTo: () => navigateTo }))

beforeEach(() => {
  alerts.current = createFakeAlerts()
  navigateTo.mockClear()
})

describe('ImageContributionPlaceholder', () => {
  it('offers a visitor the sign-in, which opens the sign-in stack', () => {
    renderWithStore(<ImageContributionPlaceholder />)
    fireEvent.click(screen.getByTestId('image-placeholder'))
    expect(alerts.current!.raised).toEqual([
      expect.objectContaining({
        title: "Vous n'êtes pas connecté(e) !",
        message: 'Vous devez être connecté(e) pour ajouter une photo à un signalement.',
      }),
    ])
    // Cancelling is pressed first, so the check after it proves that neither raising the alert nor
    // cancelling it navigates.
    alerts.current!.press('Annuler')
    expect(navigateTo).not.toHaveBeenCalled()
    alerts.current!.press('Connexion')
    expect(navigateTo).toHaveBeenCalledWith('Auth')
  })

  it('tells a signed-in citizen the feature is coming, and does nothing else', () => {
    renderWithStore(<ImageContributionPlaceholder />, { user: { isAuthenticated: true } })
    fireEvent.click(screen.getByTestId('image-placeholder'))
    expect(alerts.current!.raised).toEqual([
      expect.objectContaining({ title: '', message: 'Fonctionnalité à venir !' }),
    ])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
