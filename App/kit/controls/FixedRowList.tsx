import {
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react'
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native'

export interface FixedRowListHandle {
  scrollToOffset(offset: number): void
}

export interface FixedRowListProps<Item> {
  readonly data: readonly Item[]
  /** Every row's height, its gap included: rows are placed without being measured. */
  readonly rowHeight: number
  /** A stable function (memoised by the caller): a new one draws every row again. */
  readonly renderRow: (item: Item, index: number) => ReactElement
  /** Called once each time the very end of the content comes into view. */
  readonly onEndReached?: () => void
  /** Called at each step of a scroll, with the offset of the view's top and its height. */
  readonly onScroll?: (offset: number, height: number) => void
  /** Shown in place of the rows when there are none. */
  readonly empty?: ReactNode
  readonly refreshControl?: ReactElement<RefreshControlProps>
  /** Under the rows, in the flow of the content. */
  readonly footer?: ReactNode
  /** Rows drawn before the list knows its height. */
  readonly initialRows?: number
  /**
   * Heights of the view drawn beyond each of its edges, so that a quick scroll finds its rows
   * ready, as FlatList's window does.
   */
  readonly overscan?: number
  /**
   * Heights of the view the drawn rows stay put for while it scrolls, 0 to follow every step.
   * Redrawn less often, the rows are drawn more at a time, in slices between frames: the
   * browser paints the list again only when they change, not at each step of a scroll.
   */
  readonly redrawEvery?: number
  readonly style?: StyleProp<ViewStyle>
  readonly testID?: string
  readonly ref?: Ref<FixedRowListHandle>
}

interface Range {
  readonly first: number
  /** One past the last row drawn; may lie beyond the data, whose next page then shows at once. */
  readonly end: number
  /** Rows recycled: the most rows drawn at once so far. */
  readonly pool: number
}

interface RowProps<Item> {
  readonly item: Item
  readonly index: number
  readonly rowHeight: number
  readonly renderRow: (item: Item, index: number) => ReactElement
}

// Placed absolutely: a row coming or going moves no other row, and leaves the rest laid out.
const Row = memo(function Row<Item>({ item, index, rowHeight, renderRow }: RowProps<Item>) {
  return (
    <View style={[styles.row, { top: index * rowHeight, height: rowHeight }]}>
      {renderRow(item, index)}
    </View>
  )
}) as <Item>(props: RowProps<Item>) => ReactElement

/**
 * A vertical list of rows of one height that draws only the rows near the view, following
 * the scroll without measuring anything: a scroll step costs at most one row drawn again
 * with another item, and a change of the data redraws only the rows whose item changed.
 */
export function FixedRowList<Item>({
  data: given,
  rowHeight,
  renderRow,
  onEndReached,
  onScroll: onScrolled,
  empty,
  refreshControl,
  footer,
  initialRows = 10,
  overscan = 3,
  redrawEvery = 0,
  style,
  testID,
  ref,
}: FixedRowListProps<Item>) {
  // A page or a picture that arrives is drawn in slices between frames, not in the frame
  // that received it: the scroll goes on meanwhile.
  const data = useDeferredValue(given)
  const scroller = useRef<ScrollView>(null)
  const view = useRef({ offset: 0, height: 0, content: 0 })
  const endSentFor = useRef<number | null>(null)
  const [range, setRange] = useState<Range>({ first: 0, end: initialRows, pool: initialRows })
  // The range last asked for, drawn or on its way.
  const wanted = useRef(range)
  const rowCount = useRef(0)
  useEffect(() => {
    rowCount.current = data.length
  }, [data.length])
  const latestEnd = useRef(onEndReached)
  useEffect(() => {
    latestEnd.current = onEndReached
  })

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset(offset: number) {
        scroller.current?.scrollTo({ y: offset, animated: false })
      },
    }),
    [],
  )

  const follow = useCallback(() => {
    const { offset, height, content } = view.current
    if (height > 0) {
      const beyond = overscan * height
      const first = Math.max(0, Math.floor((offset - beyond) / rowHeight))
      const end = Math.ceil((offset + height + beyond) / rowHeight)
      const shown = wanted.current
      // Kept while it still reaches the overscan less the stride beyond each edge of the view.
      const slack = redrawEvery * height
      const kept =
        (shown.first === first && shown.end === end) ||
        (redrawEvery > 0 &&
          shown.first * rowHeight <= Math.max(0, offset - beyond + slack) &&
          shown.end * rowHeight >=
            Math.min(rowCount.current * rowHeight, offset + height + beyond - slack))
      if (!kept) {
        const next = { first, end, pool: Math.max(shown.pool, end - first) }
        wanted.current = next
        if (redrawEvery > 0) startTransition(() => setRange(next))
        else setRange(next)
      }
    }
    // Once per content height, as a list that stays at its end does not ask again and again.
    if (content > 0 && offset + height >= content - 1) {
      if (endSentFor.current !== content) {
        endSentFor.current = content
        latestEnd.current?.()
      }
    } else {
      endSentFor.current = null
    }
  }, [overscan, redrawEvery, rowHeight])

  // The content's height is known without reading it: the rows' (or what shows in their
  // place) and the footer's, measured once. Reading it back from the page would cost a
  // layout at every page that arrives.
  const rowsEnd = data.length * rowHeight
  const showsEmpty = data.length === 0 && Boolean(empty)
  const [footerHeight, setFooterHeight] = useState(0)
  const [emptyHeight, setEmptyHeight] = useState(0)
  const head = showsEmpty ? emptyHeight : rowsEnd
  useEffect(() => {
    view.current.content = head + footerHeight
    follow()
  }, [follow, head, footerHeight])
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent
      const current = view.current
      current.offset = contentOffset.y
      // Read only while not known yet: reading it costs a layout.
      if (current.height === 0) current.height = layoutMeasurement.height
      follow()
      onScrolled?.(current.offset, current.height)
    },
    [follow, onScrolled],
  )
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.height = event.nativeEvent.layout.height
      follow()
    },
    [follow],
  )
  const onFooterLayout = useCallback(
    (event: LayoutChangeEvent) => setFooterHeight(event.nativeEvent.layout.height),
    [],
  )
  const onEmptyLayout = useCallback(
    (event: LayoutChangeEvent) => setEmptyHeight(event.nativeEvent.layout.height),
    [],
  )

  // Rows are recycled: the row leaving at one edge is drawn again with the item arriving at
  // the other, which updates a few texts instead of removing and building a whole card.
  const rows: ReactElement[] = []
  for (let index = range.first; index < Math.min(range.end, data.length); index += 1) {
    rows.push(
      <Row
        key={index % range.pool}
        item={data[index]}
        index={index}
        rowHeight={rowHeight}
        renderRow={renderRow}
      />,
    )
  }
  return (
    <ScrollView
      ref={scroller}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      refreshControl={refreshControl}
      style={style}
      testID={testID}
    >
      {showsEmpty ? (
        <View onLayout={onEmptyLayout}>{empty}</View>
      ) : (
        <View style={{ height: rowsEnd }}>{rows}</View>
      )}
      {footer === undefined ? null : <View onLayout={onFooterLayout}>{footer}</View>}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
})
