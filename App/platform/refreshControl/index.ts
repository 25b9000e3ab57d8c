export interface RefreshControlProps {
  /** A refresh is under way: the spinner shows at the top of the list. */
  readonly refreshing: boolean
  /** Asked for by a pull of the list from its top. */
  readonly onRefresh: () => void
  /** The spinner's colour. */
  readonly color?: string
  readonly testID?: string
}

/**
 * The pull-to-refresh of a scrolling list, given as the list's `refreshControl`. The
 * browser has no such gesture: on touch screens a pull down from the list's top asks
 * for a refresh, and the spinner drops over the list while it runs.
 */
export { RefreshControl } from './RefreshControl'
