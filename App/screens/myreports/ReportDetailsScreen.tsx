import { t } from '../../core/i18n'
import { Placeholder } from '../Placeholder'

export function ReportDetailsScreen() {
  return <Placeholder route="ReportDetails" title={t('reportDetailsScreen:description')} />
}
