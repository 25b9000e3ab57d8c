import { act, render, screen } from '@testing-library/react'
import { Text } from 'react-native'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeReachability } from './fake'
import { reachability, useIsConnected, type NetworkState, type Reachability } from './index'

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
    const stop = reachability.subscribe((state) => reports.push(state))
    setOnline(false)
    setOnline(true)
    stop()
    setOnline(false)
    expect(reports).toEqual([{ isConnected: true }, { isConnected: false }, { isConnected: true }])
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
    act(() => network.set({}))
    expect(screen.getByTestId('probe').textContent).toBe('undefined')
    view.unmount()
    expect(network.listeners.size).toBe(0)
  })
})
