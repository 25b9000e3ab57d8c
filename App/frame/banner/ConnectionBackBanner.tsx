import { useEffect, useState } from 'react'
import { useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import { NavigationService } from '@/core/navigation/service'
import { NotificationLevels } from '@/core/notification'
import { type Reachability, reachability as platformReachability } from '@/platform/reachability'
import { useReportDrafts } from '@/screens/report/drafts'
import { readGeoPoint } from '@/screens/report/geoPoint'
import { ConfigurationSelectors } from '@/state/configuration'
import { Notification } from './Notification'

/** The zoom the location step opens at when the road is taken up again from the banner. */
const PLACE_ZOOM = 16

export interface ConnectionBackBannerProps {
  /** The route shown now. */
  readonly currentRoute: () => string | undefined
  readonly reachability?: Reachability
}

/**
 * Once the network comes back after it was lost, tells the citizen whose report waits on the
 * comment screen that it can go now, and takes him there at a tap. It sends nothing itself:
 * a report is a public act, made by the citizen's own press.
 */
export function ConnectionBackBanner({
  currentRoute,
  reachability = platformReachability,
}: ConnectionBackBannerProps) {
  const drafts = useReportDrafts()
  const cityBoundary = useSelector(ConfigurationSelectors.configuration).coordinates?.cityBoundary
  const [shown, setShown] = useState(0)

  useEffect(() => {
    let lost = false
    let live = true
    const unsubscribe = reachability.subscribe(({ isConnected }) => {
      if (isConnected === false) lost = true
      if (isConnected !== true || !lost) return
      lost = false
      if (currentRoute() === 'ReportComment') {
        setShown((count) => count + 1)
        return
      }
      void drafts.waiting().then((draft) => {
        if (live && draft?.ready) setShown((count) => count + 1)
      })
    })
    return () => {
      live = false
      unsubscribe()
    }
  }, [currentRoute, drafts, reachability])

  const open = async () => {
    if (currentRoute() === 'ReportComment') return
    const place = (await drafts.waiting())?.geoPoint
    const coordinates = readGeoPoint(place)
    if (!coordinates || (await drafts.resume('ReportComment')) === undefined) return
    NavigationService.navigate('ReportLocation', { coordinates, zoom: PLACE_ZOOM, cityBoundary })
  }

  return (
    <Notification
      text={t('notifications:connectionBack')}
      type={NotificationLevels.success}
      id={shown}
      persist
      onPress={() => void open()}
      testID="connection-back"
    />
  )
}
