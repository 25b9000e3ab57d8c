import { useCallback, useEffect } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { TitleBand } from '@/kit/controls/TitleBand'
import { UserSelectors } from '@/state/user'
import { UserReportsActions, UserReportsSelectors } from '@/state/userReports'
import { Invitation } from './Invitation'
import { awaitingUser, bodyFor } from './myReportsBody'
import type { ListedReport } from './reportDetails'
import { ReportsList } from './ReportsList'

/**
 * The signed-in user's own reports, newest first, ten more each time the end of the list
 * comes into view. A sign-in while the screen exists needs nothing of it: the slice starts
 * the list anew and fetches the first page once the user's record has arrived.
 */
export function MyReportsScreen({ navigation }: ScreenProps<'MyReports'>) {
  const dispatch = useDispatch()
  const isAuthenticated = useSelector(UserSelectors.isAuthenticated) === true
  const reports = useSelector(UserReportsSelectors.data)
  const count = useSelector(UserReportsSelectors.count)
  const isFetching = useSelector(UserReportsSelectors.isFetching)
  const isRefreshing = useSelector(UserReportsSelectors.isRefreshing)
  const waitingForUser = useSelector(awaitingUser)
  const lastFetchFailed = useSelector(UserReportsSelectors.lastFetchFailed)

  useEffect(() => {
    dispatch(UserReportsActions.request())
  }, [dispatch])

  // The list also meets its end while a page is on its way: that page answers for this
  // end, so nothing more is asked.
  // An empty list after a failed page has its end always in view: asking from there would
  // ask again after every failure, so only the refresh button and a pull ask then.
  const stalled = lastFetchFailed && reports.length === 0
  const requestPage = useCallback(() => {
    if (!isFetching && !stalled) dispatch(UserReportsActions.request())
  }, [dispatch, isFetching, stalled])
  const refresh = useCallback(() => dispatch(UserReportsActions.refresh()), [dispatch])
  const open = useCallback(
    (report: ListedReport) => navigation.navigate('ReportDetails', { reportId: report.id }),
    [navigation],
  )

  const body = bodyFor({
    isAuthenticated,
    reportCount: reports.length,
    isFetching,
    awaitingUser: waitingForUser,
    lastFetchFailed,
  })
  return (
    <View style={styles.page} testID="screen-MyReports">
      <TitleBand height={150} radius={30}>
        <Text style={styles.title} role="heading">
          {t('myReportsScreen:myReports')}
        </Text>
      </TitleBand>
      {body === 'notAuthenticated' ? (
        <Invitation
          text={t('myReportsScreen:notAuthenticated')}
          button={t('myReportsScreen:login')}
          analytics={AnalyticsEvents.GO_TO_LOGIN_FROM_MY_REPORTS}
          onPress={() => navigation.navigate('Auth')}
          testID="my-reports-not-authenticated"
        />
      ) : body === 'noReports' ? (
        <Invitation
          text={t('myReportsScreen:noReports')}
          button={t('myReportsScreen:report')}
          analytics={AnalyticsEvents.GO_TO_HOMESCREEN_FROM_MY_REPORTS}
          onPress={() => navigation.navigate('HomeScreen')}
          testID="my-reports-none"
        />
      ) : (
        <ReportsList
          reports={reports}
          count={count}
          isFetching={isFetching || waitingForUser}
          isRefreshing={isRefreshing}
          onEndReached={requestPage}
          onRefresh={refresh}
          onOpen={open}
        />
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  title: { fontSize: 30, fontWeight: 'bold', color: Colors.white, textAlign: 'center' },
})
