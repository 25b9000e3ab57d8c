import { Text } from 'react-native'
import { t } from '../../core/i18n'

export function FilterPanel() {
  return <Text>{t('filterPanel:title')}</Text>
}
