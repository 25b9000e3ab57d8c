import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { fetchOnce } from '@/core/fetchOnce'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from './analytics'
import { Button } from './controls/Button'

interface LoadFailureProps {
  readonly children: ReactNode
  readonly onRetry: () => void
}

/** Catches a screen or sheet whose code could not be fetched (offline, say) and offers to retry. */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override render() {
    if (!this.state.failed) return this.props.children
    return (
      <View style={styles.page} testID="screen-load-failed">
        <Text style={styles.title} accessibilityRole="header">
          {t('homeScreen:error')}
        </Text>
        <Text style={styles.line}>{t('homeScreen:noConnection')}</Text>
        <Button
          text={t('homeScreen:reload')}
          analytics={AnalyticsEvents.RELOAD_HOME_SCREEN}
          onPress={this.props.onRetry}
          testID="screen-load-retry"
        />
      </View>
    )
  }
}

export type OnDemandScreen<Props> = ComponentType<Props> & {
  /** Fetches the screen's code now; resolves once it can be drawn without waiting. */
  preload(): Promise<void>
}

/**
 * A screen (or a sheet) whose code is fetched when it is first drawn (or preloaded), so that
 * the first screen does not wait for the others. A failed fetch is not remembered: a retry
 * fetches again.
 */
export function onDemand<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): OnDemandScreen<Props> {
  const fetchScreen = fetchOnce(load)
  const made = () => lazy(async () => ({ default: await fetchScreen() }))
  let Lazy = made()

  function OnDemand(props: Props) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded screen would
    // draw a new screen and lose what the citizen typed.
    const [{ attempt, Screen }, choose] = useState(() => ({
      attempt: 0,
      Screen: fetchScreen.current() ?? Lazy,
    }))
    const retry = () => {
      Lazy = made()
      choose({ attempt: attempt + 1, Screen: Lazy })
    }
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.waiting} />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    )
  }
  return Object.assign(OnDemand, {
    preload: () => fetchScreen().then(() => undefined),
  })
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.white },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 30,
    backgroundColor: Colors.white,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.textBlack, textAlign: 'center' },
  line: { fontSize: 14, color: Colors.textBlack, textAlign: 'center' },
})
