// What the floor page does on a tap, as little as a page can: a marker's properties in a
// sheet, a filter panel of plain buttons, a status choice that fetches and draws the
// matching reports again. The benchmark takes the same steps on the app.
import type * as maplibregl from 'maplibre-gl'
import { fetchReports, type ReportRecord, STATE_TERMS } from './drawReportsMap'

/**
 * Turns a drawn map into a page that answers taps. A tap on a marker and a press on the filter
 * button both put a panel over the lower half, and one shared variable holds whichever is open, so
 * a new one replaces the old. A status choice fetches records, turns them into features, replaces
 * the map source's data and, once the map is idle, leaves the time and feature count on the body
 * for the benchmark to poll.
 */
interface Drawn {
  readonly map: maplibregl.Map
  readonly sessionId: string
  readonly categories: readonly { id: number; name: string }[]
  readonly featuresOf: (records: readonly ReportRecord[]) => unknown[]
}

const STATUSES = ['wait', 'to_confirm', 'confirmed', 'valid', 'finished', 'refused']
const SHEET = 'position:fixed;left:0;right:0;bottom:0;height:50%;background:#fff;overflow:auto'

function sheet(testId: string): HTMLElement {
  const element = document.createElement('div')
  element.dataset.testid = testId
  element.style.cssText = SHEET
  document.body.append(element)
  return element
}

export function wireInteractions({ map, sessionId, categories, featuresOf }: Drawn, login: string) {
  let open: HTMLElement | undefined
  const close = () => {
    open?.remove()
    open = undefined
  }
  map.on('click', (event) => {
    const { x, y } = event.point
    // The 12 pixel square around the tap forgives a near miss. With no marker inside it the result
    // is empty and `hit` is undefined.
    const [hit] = map.queryRenderedFeatures(
      [
        [x - 6, y - 6],
        [x + 6, y + 6],
      ],
      { layers: ['reportsSymbols'] },
    )
    // Closing comes before the check on `hit`, so a tap on bare map dismisses the sheet or the
    // filter panel.
    close()
    if (!hit) return
    open = sheet('floor-sheet')
    open.textContent = JSON.stringify({ id: hit.id, ...hit.properties })
  })

  const picked = new Set<string>()
  let asked = 0
  const pick = async (status: string, button: HTMLElement) => {
    if (picked.has(status)) picked.delete(status)
    else picked.add(status)
    button.style.outline = picked.has(status) ? '3px solid blue' : 'none'
    // Replies can arrive out of order. If a second pick raises `asked` to 2 while the first fetch
    // is pending, the first resumes with `mine` at 1 and stops before touching the map.
    asked += 1
    const mine = asked
    // Picks add up: confirmed then valid asks for both states in one term. Unpicking the last one
    // returns to the default terms instead of asking for an empty list.
    const terms = picked.size > 0 ? [['state', 'in', [...picked]]] : STATE_TERMS
    const records = await fetchReports(sessionId, login, terms)
    if (mine !== asked) return
    const features = featuresOf(records)
    const source = map.getSource<maplibregl.GeoJSONSource>('reportsShapeSource')
    await source?.setData({ type: 'FeatureCollection', features } as GeoJSON.FeatureCollection)
    // Waiting for idle puts the time after the new markers are rendered, not merely handed to the
    // source.
    await map.once('idle')
    document.body.dataset.drawnAt = String(performance.now())
    document.body.dataset.features = String(features.length)
  }

  // Over the map's top left corner, where the app's filter button lies.
  const button = document.createElement('button')
  button.dataset.testid = 'floor-filter-button'
  button.textContent = 'Filtrer'
  button.style.cssText = 'position:fixed;top:4px;left:52px;width:40px;height:40px'
  button.addEventListener('click', () => {
    close()
    const panel = sheet('floor-filter-panel')
    open = panel
    for (const status of STATUSES) {
      const choice = document.createElement('button')
      choice.dataset.testid = `floor-status-${status}`
      choice.textContent = status
      choice.addEventListener('click', () => void pick(status, choice))
      panel.append(choice)
    }
    for (const category of categories) {
      const choice = document.createElement('button')
      choice.textContent = category.name
      panel.append(choice)
    }
  })
  document.body.append(button)
}
