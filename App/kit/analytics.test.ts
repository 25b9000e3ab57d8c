/*
 * Drives the shared Analytics object with no tracker, with a recording one and with one that
 * throws. The attached tracker is module state, so whatever a case attaches is detached after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Analytics, AnalyticsEvents } from './analytics'

describe('Analytics', () => {
  // Calling it twice does no harm: detaching clears the tracker only while it is still the
  // attached one.
  let detach: (() => void) | undefined
  afterEach(() => detach?.())

  it('can be called with no tracker attached', () => {
    expect(() => {
      Analytics.trackScreen('Home')
      Analytics.event(AnalyticsEvents.LOGIN_BUTTON)
    }).not.toThrow()
  })

  it('forwards screens and events to an attached tracker until detached', () => {
    const calls: string[] = []
    detach = Analytics.attach({
      trackScreen: (route) => calls.push(`screen ${route}`),
      event: (name) => calls.push(`event ${name}`),
    })
    Analytics.trackScreen('Home')
    Analytics.event(AnalyticsEvents.DISMISS_REPORT_DETAILS)
    detach()
    // Sent after detaching, so it must be missing from the calls compared below.
    Analytics.event(AnalyticsEvents.LOGIN_BUTTON)
    expect(calls).toEqual(['screen Home', 'event Dissmiss report details'])
  })

  it('swallows a failing tracker', () => {
    detach = Analytics.attach({
      event: () => {
        throw new Error('offline')
      },
    })
    expect(() => Analytics.event(AnalyticsEvents.REPORT_BUTTON)).not.toThrow()
  })
})
