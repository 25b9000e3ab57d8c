/*
 * Runs the comment step with fake platform services and a store, from choosing pictures to sending
 * the report. New fakes are made before each test and handed to the screen through
 * ReportServicesContext, so a test scripts the picker's answers or the network state and then
 * reads what was called, raised or dispatched. The first group covers adding, limiting and freeing
 * pictures; the second covers the conditions for sending. The outcome of a creation, success or
 * failure, is dispatched by the tests themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setupCatalogues } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { createFakeAlerts } from '@/platform/alerts/fake'
import { createFakeGeocoder } from '@/platform/geocoder/fake'
import { createFakeImageResizer } from '@/platform/imageResizer/fake'
import type { PickerResult } from '@/platform/picturePicker'
import { createFakePicturePicker } from '@/platform/picturePicker/fake'
import { createFakeReachability } from '@/platform/reachability/fake'
import type { BackOfficeCategory } from '@/protocol/records'
import { renderWithStore } from '@/screens/map/testing'
import type { RootState } from '@/state'
import { CategoriesActions } from '@/state/categories'
import { INITIAL_STATE as REPORT, type Picture, ReportActions, ReportTypes } from '@/state/report'
import { ReportCommentScreen } from './ReportCommentScreen'
import { type ReportServices, ReportServicesContext } from './services'

beforeAll(() => {
  setupCatalogues(false)
})

/**
 * The id matches the categoryId that open puts in the report. The name and the first element of
 * service_id come back in the fields of the create action.
 */
const potholes: BackOfficeCategory = {
  id: 12,
  name: 'Nid-de-poule',
  sequence: 3,
  is_used_by_mobile: true,
  active: true,
  picto: [4, 'danger_03'],
  service_id: [7, 'Voirie'],
}

/**
 * Kept at module level so that the tests can script and inspect the same fakes that open passes to
 * the screen.
 */
let picker: ReturnType<typeof createFakePicturePicker>
let resizer: ReturnType<typeof createFakeImageResizer>
let alerts: ReturnType<typeof createFakeAlerts>
let network: ReturnType<typeof createFakeReachability>
/**
 * Counts openings of the system settings, to tell the two buttons of the permission alert apart.
 */
let settingsOpened: number

// Fresh fakes for each test: calls, raised alerts, held files and queued answers would otherwise
// leak from one test to the next.
beforeEach(() => {
  picker = createFakePicturePicker()
  resizer = createFakeImageResizer()
  alerts = createFakeAlerts()
  network = createFakeReachability()
  settingsOpened = 0
})

/**
 * The text becomes the file's content, which lets a test follow a picture through resizing: 'one'
 * ends up in the store as btoa('one'). The text 'broken' stands for a file the fake resizer
 * refuses.
 */
const photo = (text: string): PickerResult => ({ assets: [{ file: new Blob([text]) }] })
const pictures = (count: number): Picture[] =>
  Array.from({ length: count }, (_unused, index) => ({
    uri: `held://${index}`,
    base64: `b${index}`,
  }))

/**
 * The report argument is spread last, so an explicit undefined, as in the "no place" case, really
 * clears the default value.
 */
function open(report: Partial<RootState['report']> = {}) {
  const services: ReportServices = {
    picker,
    resizer,
    alerts,
    linking: {
      openSettings: async () => {
        settingsOpened += 1
        return true
      },
    },
    reachability: network,
    geocoder: createFakeGeocoder(),
  }
  const rendered = renderWithStore(
    <ReportServicesContext.Provider value={services}>
      <ReportCommentScreen />
    </ReportServicesContext.Provider>,
    { report: { ...REPORT, categoryId: 12, geoPoint: 'Point(-1.25 46.5)', ...report } },
  )
  // The categories arrive after mounting. The screen looks the category up when sending, so the
  // later arrival is enough.
  act(() => {
    rendered.store.dispatch(CategoriesActions.success([potholes]))
  })
  const actions = rendered.dispatched
  // The action list is read on each call of typesSeen, so it includes what was dispatched after
  // open returned.
  return { ...rendered, actions, typesSeen: () => actions.map((action) => action.type) }
}

/**
 * The act is asynchronous so that promises started by the press, such as the picker's answer, can
 * settle. Callers have to await it.
 */
const press = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID)))
const typeDescription = (text: string) =>
  fireEvent.change(screen.getByTestId('report-description'), { target: { value: text } })
// The tile's icon is a glyph of the icon font, before its text.
const tileText = (testID: string) =>
  screen.getByTestId(testID).textContent?.replace(/[\uE000-\uF8FF]/g, '')
/**
 * Reads one side of the border, which is enough to tell the error colour.
 */
const borderOf = (testID: string) => getComputedStyle(screen.getByTestId(testID)).borderTopColor

/**
 * Turns a six-digit hex colour into the form computed styles use: #102030 becomes rgb(16, 32, 48).
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

describe('ReportCommentScreen pictures', () => {
  it('adds a picture from the library and from the camera, resized to fit 1000 × 1000 as JPEG 80', async () => {
    const { store } = open()
    // The answers are queued and used up in order, one per opening of the picker.
    picker.answer(photo('one'), photo('two'))
    await press('choose-picture')
    await press('take-picture')
    // Resizing goes on after the press has settled, so the store is polled until both pictures are
    // in.
    await waitFor(() => expect(store.getState().report.pictures).toHaveLength(2))
    expect(store.getState().report.pictures).toEqual([
      { uri: 'fake://1', base64: btoa('one') },
      { uri: 'fake://2', base64: btoa('two') },
    ])
    expect(picker.calls.map((call) => call.source)).toEqual(['library', 'camera'])
    // The options show that the picker is given translated button texts and is asked to include
    // the file data.
    expect(picker.calls[0].options).toEqual({
      title: null,
      takePhotoButtonTitle: 'Prendre une photo...',
      chooseFromLibraryButtonTitle: 'Choisir une photo...',
      cancelButtonTitle: 'Annuler',
      includeData: true,
    })
    expect(resizer.calls).toEqual([
      { maxWidth: 1000, maxHeight: 1000, format: 'JPEG', quality: 80, rotation: 0 },
      { maxWidth: 1000, maxHeight: 1000, format: 'JPEG', quality: 80, rotation: 0 },
    ])
    expect(screen.getByTestId('picture-1')).toBeTruthy()
  })

  it('adds nothing when the user cancels; a file it cannot resize is refused with a message', async () => {
    const { store, typesSeen } = open()
    // A cancelled choice yields no file, so addPicture stops before resizing and without an alert.
    picker.answer({ didCancel: true })
    await press('choose-picture')
    expect(alerts.raised).toEqual([])
    picker.answer(photo('broken'))
    await press('choose-picture')
    // The spinner going away shows that the resizing attempt is over; checking the store earlier
    // would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('picture-processing')).toBeNull())
    expect(store.getState().report.pictures).toEqual([])
    expect(typesSeen()).not.toContain(ReportTypes.ADD_PICTURE)
    // A refused file leaves nothing behind in the resizer that would have to be released.
    expect(resizer.held.size).toBe(0)
    expect(alerts.raised.map((alert) => alert.message)).toEqual([
      "Cette photo n'a pas pu être ajoutée : le fichier n'est pas une image lisible.",
    ])
  })

  // The bare code "permission" names neither source, so the expected alert follows the tile that
  // was pressed.
  it.each([
    ['library permission denied', 'library', "Autoriser l'accès à la bibliothèque ?"],
    ['camera_unavailable', 'camera', "Autoriser l'accès à l'appareil-photo ?"],
    ['permission', 'camera', "Autoriser l'accès à l'appareil-photo ?"],
  ])('a picker error "%s" raises the %s permission alert', async (errorCode, kind, title) => {
    open()
    picker.answer({ errorCode })
    await press(kind === 'library' ? 'choose-picture' : 'take-picture')
    expect(alerts.raised).toHaveLength(1)
    expect(alerts.raised[0].title).toBe(title)
    expect(alerts.raised[0].message).toBe(
      kind === 'library'
        ? "Nous avons besoin d'accéder à la bibliothèque pour vous permettre de choisir des photo."
        : "Nous avons besoin d'accéder à l'appareil-photo pour vous permettre de prendre des photo.",
    )
    expect(alerts.raised[0].buttons.map((button) => button.text)).toEqual(['Annuler', 'Réglages'])
    // Cancelling leaves the counter at 0; only the settings button raises it to 1.
    alerts.press('Annuler')
    expect(settingsOpened).toBe(0)
    alerts.press('Réglages')
    expect(settingsOpened).toBe(1)
  })

  it('at four pictures both tiles read "4 photos max" and open nothing; a removal frees them', async () => {
    const { store } = open({ pictures: pictures(4) })
    expect(tileText('choose-picture')).toBe('4 photos max')
    expect(tileText('take-picture')).toBe('4 photos max')
    await press('choose-picture')
    await press('take-picture')
    // The tiles take the press, but addPicture returns before it opens the picker.
    expect(picker.calls).toEqual([])

    await press('remove-picture-2')
    expect(store.getState().report.pictures.map((picture) => picture.uri)).toEqual([
      'held://0',
      'held://1',
      'held://3',
    ])
    expect(tileText('choose-picture')).toBe('Choisir une photo')
    expect(tileText('take-picture')).toBe('Prendre une photo')
    await press('take-picture')
    expect(picker.calls).toHaveLength(1)
  })

  // With three held, one place is left for two presses. The second is refused at once if the first
  // is counted by then, as 3 + 1 reaches 4, or dropped after resizing if the place was filled
  // meanwhile. The total is four either way.
  it('never goes past four when pictures are still being resized', async () => {
    const { store } = open({ pictures: pictures(3) })
    picker.answer(photo('a'), photo('b'))
    await press('choose-picture')
    await press('take-picture')
    await waitFor(() => expect(screen.queryByTestId('picture-processing')).toBeNull())
    expect(store.getState().report.pictures).toHaveLength(4)
  })

  it('frees the resized file of a removed picture, and every file once the report is sent', async () => {
    const { store } = open()
    picker.answer(photo('a'), photo('b'), photo('c'))
    for (let index = 0; index < 3; index += 1) await press('choose-picture')
    await waitFor(() => expect(store.getState().report.pictures).toHaveLength(3))
    expect([...resizer.held]).toEqual(['fake://1', 'fake://2', 'fake://3'])
    await press('remove-picture-0')
    expect([...resizer.held]).toEqual(['fake://2', 'fake://3'])
    // Success is dispatched by hand; the two files still held after the removal must then be
    // released.
    act(() => {
      store.dispatch(ReportActions.success(81))
    })
    expect(resizer.held.size).toBe(0)
  })
})

describe('ReportCommentScreen sending', () => {
  it('sends the report fields: the category name and service, the description as typed, the place', async () => {
    const { actions } = open()
    // The blanks at both ends are there on purpose: the create action has to carry them unchanged.
    typeDescription('  Trou profond devant le 12 ')
    await press('create-report')
    expect(actions.filter((action) => action.type === ReportTypes.CREATE)).toEqual([
      ReportActions.create({
        name: 'Nid-de-poule',
        service_id: 7,
        type_id: 12,
        description: '  Trou profond devant le 12 ',
        geo_point: 'Point(-1.25 46.5)',
      }),
    ])
  })

  it('an empty description shows the red border and the message until the next keystroke', async () => {
    const { typesSeen } = open()
    expect(borderOf('report-description')).not.toBe(rgb(Colors.red))
    await press('create-report')
    expect(screen.getByTestId('missing-comment').textContent).toBe(
      'Vous devez saisir un commentaire.',
    )
    expect(borderOf('report-description')).toBe(rgb(Colors.red))
    expect(typesSeen()).not.toContain(ReportTypes.CREATE)
    // A single character is enough to clear both the message and the border.
    typeDescription('T')
    expect(screen.queryByTestId('missing-comment')).toBeNull()
    expect(borderOf('report-description')).not.toBe(rgb(Colors.red))
  })

  // The check looks at the length alone: three blanks have length 3 and pass.
  it('a description of blanks counts as written', async () => {
    const { typesSeen } = open()
    typeDescription('   ')
    await press('create-report')
    expect(typesSeen()).toContain(ReportTypes.CREATE)
  })

  it('offline: the red line follows the network, and sending raises the connection alert', async () => {
    const { typesSeen } = open()
    expect(screen.queryByTestId('connexion-error')).toBeNull()
    // Before this the network has not been reported as down, and the screen shows no warning.
    act(() => network.set({ isConnected: false }))
    expect(screen.getByTestId('connexion-error').textContent).toBe('Pas de connexion internet.')
    typeDescription('Lampadaire éteint')
    await press('create-report')
    // Sending offline raises an alert without buttons, on top of the line already on the page.
    expect(alerts.raised).toEqual([
      {
        title: '',
        message: 'Vous devez être connecté(e) à internet pour effectuer un signalement.',
        buttons: [],
        options: undefined,
      },
    ])
    expect(typesSeen()).not.toContain(ReportTypes.CREATE)
    act(() => network.set({ isConnected: true }))
    expect(screen.queryByTestId('connexion-error')).toBeNull()
  })

  // Either way the fields cannot be built: the place is undefined, or 99 matches none of the
  // loaded categories.
  it.each([
    ['no place', { geoPoint: undefined }],
    ['a category the app does not know', { categoryId: 99 }],
  ])('with %s nothing is sent and the creation error is told', async (_case, report) => {
    const { typesSeen } = open(report)
    // A description is needed here, since an empty one would stop the sending earlier, with a
    // different message.
    typeDescription('Poubelle renversée')
    await press('create-report')
    expect(alerts.raised.map((alert) => alert.message)).toEqual([
      "Une erreur s'est produite pendant la création du signalement",
    ])
    expect(typesSeen()).not.toContain(ReportTypes.CREATE)
  })

  it.each([
    [{ isLoading: true }, 'Création du signalement...'],
    [{ isLoadingPictures: true }, 'Envoi des photos...'],
  ])('while %o the button is busy and "%s" is shown', async (flags, text) => {
    const { typesSeen } = open(flags)
    expect(screen.getByText(text)).toBeTruthy()
    // With text filled in, the busy button is the only thing left that can hold back the create
    // action.
    typeDescription('Tag sur le mur')
    await press('create-report')
    expect(typesSeen()).not.toContain(ReportTypes.CREATE)
  })

  // The description is the screen's own state and the pictures are in the store; a failed creation
  // must clear neither.
  it('keeps the description and pictures after a failure, and sending again works', async () => {
    const { store, typesSeen } = open({ pictures: pictures(2) })
    typeDescription('Dépôt sauvage')
    await press('create-report')
    act(() => {
      store.dispatch(ReportActions.failure(undefined))
    })
    expect((screen.getByTestId('report-description') as HTMLTextAreaElement).value).toBe(
      'Dépôt sauvage',
    )
    expect(store.getState().report.pictures).toHaveLength(2)
    // The second press sends without retyping, which brings the create actions to two.
    await press('create-report')
    expect(typesSeen().filter((type) => type === ReportTypes.CREATE)).toHaveLength(2)
  })
})
