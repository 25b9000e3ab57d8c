import { statusColors, statusText } from '../../App/kit/statuses'
import { routes } from '../../App/protocol/routes'

/** Where the app's list lies on the screen, for the floor to take the same place. */
export interface Geometry {
  readonly top: number
  readonly height: number
}

/** A JSON-RPC body as the app sent it, read back from its request. */
export interface SentBody {
  readonly params: { session_id?: unknown; domain?: unknown[] }
}

export interface FloorSettings {
  /** The floor's own session, put in the app's bodies in place of the app's. */
  readonly sessionId: string
  /** The app's page searches, in the order it sent them. */
  readonly pages: readonly SentBody[]
  /** One of the app's picture searches, whose report id the floor changes. */
  readonly pictures: SentBody
  readonly geometry: Geometry
}

// The states the list shows, each with its pill.
const STATES = ['draft', 'wait', 'to_confirm', 'confirmed', 'valid', 'refused', 'finished']

const withSession = (body: SentBody, sessionId: string): SentBody => ({
  ...body,
  params: { ...body.params, session_id: sessionId },
})

/**
 * The floor's page: the app's list as plain markup and a few lines of script doing the app's
 * work the plain way. It sends the app's own page searches when its very end comes into
 * view, appends their cards, then sends the app's picture search for each card and puts the
 * first picture in its panel. The cards are the app's: texts, pill, shadow, panel, gap, and
 * 40 points under the last card.
 */
export function floorPage({ sessionId, pages, pictures, geometry }: FloorSettings): string {
  const pills = Object.fromEntries(
    STATES.map((state) => [
      state,
      { label: statusText(state).toLocaleUpperCase('fr'), ...statusColors(state) },
    ]),
  )
  const settings = JSON.stringify({
    search: `/${routes.searchRead}`,
    image: `/${routes.image}?session_id=${encodeURIComponent(sessionId)}&model=ir.attachment&id=`,
    bodies: pages.map((body) => withSession(body, sessionId)),
    pictures: withSession(pictures, sessionId),
    pills,
  }).replace(/</g, '\\u003c')
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #fafafa;
    font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
  #band { height: ${geometry.top}px; background: linear-gradient(90deg, #C6E5E4, #75C6C5);
    border-radius: 0 0 30px 30px; }
  #plain { height: ${geometry.height}px; overflow-y: auto; }
  /* What a plain page does for a long list: the browser skips the cards out of view. */
  .item { height: 110px; padding: 0 20px 20px; content-visibility: auto;
    contain-intrinsic-size: auto 130px; }
  .card { display: flex; height: 110px; border-radius: 8px; background: #fff;
    box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15); }
  .text { flex: 5; padding: 10px; display: flex; flex-direction: column;
    justify-content: space-between; min-width: 0; }
  .category { font-size: 16px; font-weight: bold; color: #464646; white-space: nowrap;
    overflow: hidden; text-overflow: ellipsis; }
  .description { font-size: 14px; color: #464646; white-space: nowrap; overflow: hidden;
    text-overflow: ellipsis; min-height: 1em; }
  .date { font-size: 10px; color: #B0B0B0; }
  .status { width: 80px; height: 20px; border-radius: 7px; font-size: 10px; font-weight: bold;
    display: flex; align-items: center; justify-content: center; overflow: hidden; }
  .picture { flex: 2; overflow: hidden; border-radius: 0 8px 8px 0; background: #D3D3D3; }
  .picture img { width: 100%; height: 100%; object-fit: cover; display: block; }
  #foot { height: 40px; position: relative; }
  #end { position: absolute; bottom: 0; height: 1px; width: 100%; }
</style></head><body><div id="band"></div>
<div id="plain"><div id="rows"></div><div id="foot"><div id="end"></div></div></div>
<script>
const settings = ${settings}
const rows = document.getElementById('rows')
const end = document.getElementById('end')
const two = (value) => String(value).padStart(2, '0')
const offset = -new Date().getTimezoneOffset() * 60000
function when(date) {
  const shown = new Date(Date.parse(date.replace(' ', 'T') + 'Z') + offset)
  return two(shown.getUTCDate()) + '/' + two(shown.getUTCMonth() + 1) + '/' +
    shown.getUTCFullYear() + ' ' + two(shown.getUTCHours()) + ':' + two(shown.getUTCMinutes())
}
function card(report) {
  const pill = settings.pills[report.state] ?? settings.pills.draft
  const item = document.createElement('div')
  item.className = 'item'
  item.innerHTML = '<div class="card"><div class="text"><div class="category"></div>' +
    '<div class="description"></div><div class="date"></div><div class="status"></div></div>' +
    '<div class="picture"></div></div>'
  item.firstChild.dataset.testid = 'report-' + report.id
  const [category, description, date, status] = item.firstChild.firstChild.children
  category.textContent = report.type_id ? report.type_id[1] : report.name
  description.textContent = report.description || ''
  date.textContent = when(report.create_date)
  status.textContent = pill.label
  status.style.background = pill.background
  status.style.color = pill.text
  return item
}
const post = (body) =>
  fetch(settings.search, { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body) }).then((reply) => reply.json())
async function picture(report, panel) {
  const body = structuredClone(settings.pictures)
  body.params.domain[1][2] = report.id
  const first = (await post(body)).result.records[0]
  if (!first) return
  const image = document.createElement('img')
  image.alt = ''
  image.src = settings.image + first.id
  panel.append(image)
}
let next = 0
let busy = false
let complete = false
async function nextPage() {
  if (busy || complete) return
  busy = true
  let records = []
  try {
    records = (await post(settings.bodies[next])).result.records
    next += 1
    complete = next === settings.bodies.length
  } finally {
    busy = false
  }
  const cards = records.map(card)
  rows.append(...cards)
  // Still in view after the page: the end tells again, as the app's does.
  watcher.unobserve(end)
  watcher.observe(end)
  // As the app: the next page may go while these pictures are asked for.
  records.forEach((report, at) => void picture(report, cards[at].querySelector('.picture')))
}
const watcher = new IntersectionObserver(
  (entries) => { if (entries.some((entry) => entry.isIntersecting)) void nextPage() },
  { root: document.getElementById('plain') },
)
watcher.observe(end)
</script></body></html>`
}
