import type { ReactNode } from 'react'

export interface BottomSheetProps {
  /** The sheet's content is created when it opens and dropped once it has closed. */
  readonly visible: boolean
  /** Asked for by a tap on the mask or the Escape key; the owner decides to close. */
  readonly onClose: () => void
  /** Half the screen height unless given. */
  readonly height?: number
  readonly children?: ReactNode
  readonly testID?: string
}

export { BottomSheet, preloadBottomSheet } from './BottomSheet'
