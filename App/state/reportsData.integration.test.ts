import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type AppStore, createStore } from '@/frame/store'
import { createMemoryCredentialStorage } from '@/platform/credentials/fake'
import { send } from '@/platform/http'
import { createMemoryStorage } from '@/platform/storage/fake'
import { create } from '@/protocol/client'
import { type RunningBackOffice, startBackOffice } from '../../backoffice/server'
import { loadEnvironment, settingsFrom } from '../../backoffice/settings'
import { tinyJpeg } from '../../backoffice/testing/support'
import type { RootState } from './index'
import { LoginActions } from './login'
import { ReportActions } from './report'
import { UserReportsActions } from './userReports'

const settings = settingsFrom(loadEnvironment())

function waitFor(store: AppStore, what: string, check: (state: RootState) => boolean) {
  return new Promise<RootState>((resolve, reject) => {
    const done = () => {
      if (!check(store.getState())) return
      clearTimeout(timer)
      unsubscribe()
      resolve(store.getState())
    }
    const timer = setTimeout(() => {
      unsubscribe()
      reject(new Error(`Waited in vain for ${what}`))
    }, 8000)
    const unsubscribe = store.subscribe(done)
    done()
  })
}

describe('reports data against the local back office', () => {
  let server: RunningBackOffice
  let store: AppStore

  beforeAll(async () => {
    server = await startBackOffice({ port: 0, settings })
    store = createStore({
      backOffice: create(send, server.url),
      storage: createMemoryStorage({}),
      credentials: createMemoryCredentialStorage(null),
    })
  })
  afterAll(() => server?.close())

  it('fills the map at a first launch, under the generic account', async () => {
    const state = await waitFor(
      store,
      'categories, pictograms and reports',
      (s) =>
        Object.keys(s.categories.pictos).length > 0 &&
        s.reports.isFetching === false &&
        Object.keys(s.reports.data).length > 0,
    )
    expect(state.user.isAuthenticated).toBe(false)
    expect(Object.keys(state.categories.data).length).toBeGreaterThan(0)
    expect(state.reports.error).toBeUndefined()
  })

  it('signs the citizen in, sends a report with two pictures and lists it among his', async () => {
    store.dispatch(LoginActions.login(settings.demoCitizen.login, settings.demoCitizen.password))
    await waitFor(
      store,
      "the citizen's first page",
      (s) => s.user.isAuthenticated === true && s.userReports.offset === 10,
    )

    const { categories, reports } = store.getState()
    const category = Object.values(categories.data).find((c) => c.active && c.is_used_by_mobile)!
    const place = Object.values(reports.data)[0]
    const picture = { uri: 'file:///photo.jpg', base64: tinyJpeg().toString('base64') }
    store.dispatch(ReportActions.setLocation(`Point(${place.lng} ${place.lat})`))
    store.dispatch(ReportActions.setCategoryId(category.id))
    store.dispatch(ReportActions.addPicture(picture))
    store.dispatch(ReportActions.addPicture(picture))
    store.dispatch(
      ReportActions.create({
        name: category.name,
        service_id: category.service_id ? Number(category.service_id[0]) : 0,
        type_id: category.id,
        description: 'Lampadaire éteint depuis une semaine',
        geo_point: `Point(${place.lng} ${place.lat})`,
      }),
    )
    const created = await waitFor(
      store,
      'the new report on the map',
      (s) => s.report.reportId !== undefined && s.reports.data[s.report.reportId] !== undefined,
    )
    const reportId = created.report.reportId!
    expect(created.report.pictures).toEqual([])
    expect(created.notification.text).toBe('Signalement effectué !')

    store.dispatch(UserReportsActions.refresh())
    const listed = await waitFor(
      store,
      'the new report with its pictures in his list',
      (s) => s.userReports.data.find((r) => r.id === reportId)?.images?.length === 2,
    )
    expect(listed.userReports.data[0].id).toBe(reportId)
  })
})
