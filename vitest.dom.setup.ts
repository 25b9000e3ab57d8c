import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'

// react-navigation measures its container; jsdom has no layout.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver

// jsdom lays nothing out: give the document a phone's viewport, as the browser tests use.
for (const [side, size] of [
  ['clientWidth', 390],
  ['clientHeight', 844],
] as const) {
  Object.defineProperty(document.documentElement, side, { configurable: true, value: size })
}

afterEach(() => cleanup())
