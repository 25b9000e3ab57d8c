/*
 * Words a distance for a row: the unit `roundDistance` picks decides which translated message is
 * used.
 */
import { t } from '@/core/i18n'
import { roundDistance } from './distance'

/** "à 120 m", "à 1,2 km". */
export function distanceText(metres: number): string {
  const rounded = roundDistance(metres)
  return rounded.unit === 'm'
    ? t('reportsList:metres', { distance: rounded.value })
    : t('reportsList:kilometres', { distance: rounded.value })
}
