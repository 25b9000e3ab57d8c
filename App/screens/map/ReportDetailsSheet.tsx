import { Text } from 'react-native'

export function ReportDetailsSheet({ reportId }: { reportId?: number | string }) {
  return <Text>{String(reportId)}</Text>
}
