/**
 * The system's back action for what lies over a screen (a sheet, a panel, a photo viewer).
 *
 * `useHistoryEntry(open, onBack)`: while `open`, the overlay holds an entry of the browser's
 * history, so that Back calls `onBack` (the owner closes it) instead of leaving the screen
 * or the app. Closed by any other means (its own control, Escape), the overlay's entry is
 * taken off again. Overlays opened one over the other close from the top.
 *
 * `keepHistoryInStep()`: installed once at start. A Back that lands on an entry left from
 * before the launch (a reload in the middle of a road reopens the map, and the screens of
 * those entries are gone) goes on out of the app instead of changing only the address.
 */
export { keepHistoryInStep, useHistoryEntry } from './history'
