/*
 * Checks which rows the list draws as it scrolls, when it tells that its end was reached, and
 * which rows it draws again. Nothing is laid out under jsdom, so a helper writes the scroll
 * figures onto the list's node and then fires a scroll event. The drawn rows are read back from
 * the page, while a separate log records each call that drew a row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Text } from 'react-native'
import { describe, expect, it, vi } from 'vitest'
import { FixedRowList } from './FixedRowList'

/**
 * With the overscan of 0.4 used below, the list draws 0.4 * 500 = 200 points, or two rows, beyond
 * each edge of the view.
 */
const ROW = 100
const VIEW = 500

const items = (count: number, from = 0) =>
  Array.from({ length: count }, (_unused, index) => ({ id: from + index }))

type Item = { readonly id: number }

function draw(data: readonly Item[], onEndReached = vi.fn(), onScroll = vi.fn(), redrawEvery = 0) {
  const drawn: number[] = []
  const renderRow = (item: Item) => {
    drawn.push(item.id)
    return <Text testID={`row-${item.id}`}>{item.id}</Text>
  }
  // Each rerender passes the same renderRow. A new function would make every row draw again and
  // hide which item had changed.
  const list = (rows: readonly Item[]) => (
    <FixedRowList
      data={rows}
      rowHeight={ROW}
      renderRow={renderRow}
      onEndReached={onEndReached}
      onScroll={onScroll}
      empty={<Text>Aucune ligne</Text>}
      overscan={0.4}
      redrawEvery={redrawEvery}
      footer={<Text>Pied</Text>}
      testID="list"
    />
  )
  const view = render(list(data))
  return {
    drawn,
    onEndReached,
    onScroll,
    rerender: (rows: readonly Item[]) => view.rerender(list(rows)),
  }
}

const shownIds = () => screen.queryAllByTestId(/^row-\d+$/).map((row) => Number(row.textContent))

/** A scroll to `offset` in a view of VIEW points over `content` points (jsdom lays nothing out). */
async function scrollTo(offset: number, content: number) {
  const node = screen.getByTestId('list')
  // Defined on the node itself, so they hide the values jsdom would give. They must be
  // configurable, since each further scroll defines them again.
  for (const [key, value] of [
    ['scrollTop', offset],
    ['offsetHeight', VIEW],
    ['scrollHeight', content],
  ] as const)
    Object.defineProperty(node, key, { configurable: true, value })
  // The scroll view passes on at most one scroll event per 16 ms.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
  act(() => {
    fireEvent.scroll(node)
  })
}

describe('FixedRowList', () => {
  it('draws the first rows before it knows its height, each at its place', () => {
    draw(items(50))
    // Ten is the default of initialRows; no range is worked out while the view's height is 0.
    expect(shownIds()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    const place = (id: number) => screen.getByTestId(`row-${id}`).parentElement?.style.top
    expect([place(0), place(3)]).toEqual(['0px', '300px'])
  })

  it('draws the rows in view and those within the overscan, and follows the scroll', async () => {
    draw(items(50))
    await scrollTo(2000, 5040)
    // 2000 - 200 to 2000 + 500 + 200 points: rows 18 to 26.
    expect(shownIds()).toEqual([18, 19, 20, 21, 22, 23, 24, 25, 26])
    await scrollTo(2150, 5040)
    // 2150 - 200 is 1950, so the first row is 19; 2150 + 500 + 200 is 2850, rounded up to an end
    // of 29, which is itself not drawn.
    expect(shownIds()).toEqual([19, 20, 21, 22, 23, 24, 25, 26, 27, 28])
  })

  it('tells each step of a scroll', async () => {
    const { onScroll } = draw(items(50))
    await scrollTo(2000, 5040)
    await scrollTo(2150, 5040)
    expect(onScroll).toHaveBeenCalledTimes(2)
  })

  it('shows its empty view in place of the rows, and the rows again when they come', () => {
    const { rerender } = draw([])
    expect(screen.getByText('Aucune ligne')).toBeTruthy()
    rerender(items(3))
    expect(shownIds()).toEqual([0, 1, 2])
    expect(screen.queryByText('Aucune ligne')).toBeNull()
  })

  it('keeps its rows while the view stays within the overscan less the stride', async () => {
    // A redrawEvery of 0.2 gives a slack of 100 points, taken off the 200 of overscan before the
    // rows must change.
    draw(items(100), vi.fn(), vi.fn(), 0.2)
    await scrollTo(2000, 10040)
    // 2000 - 200 to 2000 + 500 + 200 points: rows 18 to 26.
    expect(shownIds()).toEqual([18, 19, 20, 21, 22, 23, 24, 25, 26])
    // Still 100 points drawn beyond each edge of the view: the rows stay as they are.
    await scrollTo(2100, 10040)
    // The bottom edge holds exactly: the rows drawn end at 27 * 100 = 2700, and 2100 + 500 + 200 -
    // 100 is 2700 too. At 2150 the need is 2750, which they no longer meet.
    expect(shownIds()).toEqual([18, 19, 20, 21, 22, 23, 24, 25, 26])
    // Fewer beyond the bottom edge: drawn again around the view.
    await scrollTo(2150, 10040)
    // With a stride the new range is set in a transition, which may finish after the scroll event,
    // so it is given time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
    expect(shownIds()).toEqual([19, 20, 21, 22, 23, 24, 25, 26, 27, 28])
  })

  it('redraws only the rows whose item changed', async () => {
    const data = items(20)
    const { drawn, rerender } = draw(data)
    // Forgets the first drawing, so that the log holds only what the rerender draws.
    drawn.length = 0
    // Item 4 becomes a new object with the same id; the others keep their identity, which is what
    // the memoised row compares.
    const changed = data.map((item) => (item.id === 4 ? { ...item } : item))
    rerender(changed)
    expect(drawn).toEqual([4])
  })

  it('tells once that its end came into view, and again only for more content', async () => {
    const { onEndReached, rerender } = draw(items(10))
    // The view ends at 300 + 500 = 800, short of the 1000 points of rows. At 540 it ends at 1040,
    // past them.
    await scrollTo(300, 1040)
    expect(onEndReached).not.toHaveBeenCalled()
    await scrollTo(540, 1040)
    expect(onEndReached).toHaveBeenCalledTimes(1)
    await scrollTo(400, 1040)
    await scrollTo(540, 1040)
    // Away from the end and back: the same end tells again, as a list's end does.
    expect(onEndReached).toHaveBeenCalledTimes(2)
    // No move away from the end and no new content height, so no further call.
    await scrollTo(540, 1040)
    expect(onEndReached).toHaveBeenCalledTimes(2)

    // Twenty rows move the end to 2000 points or more, so the view is no longer at the end and the
    // next arrival counts anew.
    rerender(items(20))
    await scrollTo(1540, 2040)
    expect(onEndReached).toHaveBeenCalledTimes(3)
    // The range worked out here ends at 23, as 1540 + 500 + 200 is 2240; drawing stops at the last
    // item, 19.
    expect(shownIds().at(-1)).toBe(19)
  })
})
