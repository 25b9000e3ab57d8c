/*
 * Drives the browser service through a mocked `navigator.onLine`, real window events and a probe
 * the test supplies, then the hook through the in-memory fake. Each service test collects reports
 * in an array, so both the order and the absence of repeated reports are checked. The retry tests
 * run on fake timers, which also have to let the probe's promises settle between steps.
 */
import { act, render, screen } from '@testing-library/react'
import { Text } from 'react-native'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeReachability } from './fake'
import { type NetworkState, type Reachability, useIsConnected } from './index'
import { browserReachability } from './reachability'

/**
 * The flag is changed before the event goes out, because the service's handler ignores which event
 * it got and reads `navigator.onLine` again.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('reachability in the browser', () => {
  it('reports the state at once, then every online and offline event, until unsubscribed', () => {
    const reports: NetworkState[] = []
    // Nothing in this test is awaited, so no probe answer arrives before the assertion: the three
    // reports come from the browser flag alone.
    const stop = browserReachability(async () => true).subscribe((state) => reports.push(state))
    setOnline(false)
    setOnline(true)
    stop()
    setOnline(false)
    expect(reports).toEqual([{ isConnected: true }, { isConnected: false }, { isConnected: true }])
  })

  it('reports a back office that does not answer as not connected, and tries it again', async () => {
    vi.useFakeTimers()
    try {
      setOnline(true)
      // Traced with a 5000 ms retry: the answer at 0 ms turns the state to not connected, the one
      // at 5000 repeats it and is not reported, and the one at 10000 reports connected again.
      const answers = [false, false, true]
      const probe = vi.fn(async () => answers.shift() ?? true)
      const reports: NetworkState[] = []
      const stop = browserReachability(probe, 5000).subscribe((state) => reports.push(state))
      // Advancing by zero lets the probe's promise settle without reaching the first retry.
      await vi.advanceTimersByTimeAsync(0)
      expect(reports).toEqual([{ isConnected: true }, { isConnected: false }])
      await vi.advanceTimersByTimeAsync(5000)
      expect(reports).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(5000)
      expect(reports).toEqual([
        { isConnected: true },
        { isConnected: false },
        { isConnected: true },
      ])
      expect(probe).toHaveBeenCalledTimes(3)
      // A positive answer sets no new timer, so the count stays at three.
      await vi.advanceTimersByTimeAsync(20000)
      expect(probe).toHaveBeenCalledTimes(3)
      stop()
    } finally {
      vi.useRealTimers()
    }
  })

  it('stops trying once unsubscribed or offline', async () => {
    vi.useFakeTimers()
    try {
      setOnline(true)
      const probe = vi.fn(async () => false)
      const reports: NetworkState[] = []
      const stop = browserReachability(probe, 5000).subscribe((state) => reports.push(state))
      await vi.advanceTimersByTimeAsync(0)
      // Going offline clears the pending retry and starts no probe, which keeps the count at one
      // for the next 20 seconds.
      setOnline(false)
      await vi.advanceTimersByTimeAsync(20000)
      expect(probe).toHaveBeenCalledTimes(1)
      expect(reports.at(-1)).toEqual({ isConnected: false })
      setOnline(true)
      await vi.advanceTimersByTimeAsync(0)
      stop()
      await vi.advanceTimersByTimeAsync(20000)
      expect(probe).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

function Probe({ service }: { service: Reachability }) {
  const connected = useIsConnected(service)
  return <Text testID="probe">{String(connected)}</Text>
}

describe('useIsConnected', () => {
  it('follows the service live and lets go of it when removed', () => {
    const network = createFakeReachability()
    const view = render(<Probe service={network} />)
    expect(screen.getByTestId('probe').textContent).toBe('true')
    act(() => network.set({ isConnected: false }))
    expect(screen.getByTestId('probe').textContent).toBe('false')
    // A state without the flag must reach the component as undefined, not as false.
    act(() => network.set({}))
    expect(screen.getByTestId('probe').textContent).toBe('undefined')
    view.unmount()
    expect(network.listeners.size).toBe(0)
  })
})
