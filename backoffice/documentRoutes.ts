// What the app fetches outside JSON-RPC: its city's configuration and street map, the geocoder,
// report photos, the legal page.
import { demoAddressIndex } from './addresses/addressIndex'
import { GEOCODER_PREFIX, geocoderAnswer } from './addresses/geocoderRoutes'
import { sendJsonAnswer } from './answerCompression'
import { configurationDocument } from './city'
import { framedPagePolicy, pageHeaders } from './contentPolicy'
import type { BackOfficeContext } from './context'
import { attachmentImage } from './dataset'
import type { FaultInjection } from './faultInjection'
import { HTML_TYPE, sendJson, sendText, TEXT_TYPE } from './http'
import { mapStylePaths } from './mapStyle'
import { mapDocuments } from './mapStyleRoutes'
import { legalsPage } from './pages'
import type { Route, RouteTable } from './router'

/** The configuration document; it fails with the fault switch like the JSON-RPC routes. */
export function configurationRoute(dbName: string, faults: FaultInjection): Route {
  return {
    read: async ({ request, response }) => {
      if (await faults.misbehave(request, response)) return
      const document = JSON.stringify(configurationDocument(dbName))
      sendJsonAnswer(response, 200, document, request.headers['accept-encoding'])
    },
  }
}

/** The demo city's street map beside the configuration document, written at its first request. */
export function mapDocumentRoutes(siteName: string): RouteTable {
  return Object.fromEntries(
    Object.values(mapStylePaths).map((file) => {
      const path = `${siteName}/${file}`
      const route: Route = {
        read: ({ response }) => {
          const document = mapDocuments(siteName).get(path)
          if (!document) return sendText(response, 404, TEXT_TYPE, 'Page introuvable.')
          sendText(response, 200, document.type, document.body, {
            'Cache-Control': 'public, max-age=3600',
          })
        },
      }
      return [path, route]
    }),
  )
}

/** The address search and reverse geocoding under `GEOCODER_PREFIX`; they fail with the fault switch too. */
export function geocoderRoute(faults: FaultInjection): Route {
  return {
    read: async ({ path, url, request, response }) => {
      const answer = geocoderAnswer(
        demoAddressIndex(),
        path.slice(GEOCODER_PREFIX.length),
        url.searchParams,
      )
      if (!answer) return sendJson(response, 404, { code: 404, message: 'Route inconnue.' })
      if (await faults.misbehave(request, response)) return
      const body = JSON.stringify(answer.body)
      sendJsonAnswer(response, answer.status, body, request.headers['accept-encoding'])
    },
  }
}

export function attachmentImageRoute(context: BackOfficeContext): Route {
  return {
    read: ({ url, response }) => {
      const image = attachmentImage(context, url.searchParams)
      sendText(response, image.status, image.type, image.body, {
        'Cache-Control': image.status === 200 ? 'private, max-age=3600' : 'no-store',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      })
    },
  }
}

export const legalsRoute: Route = {
  read: ({ response }) =>
    sendText(response, 200, HTML_TYPE, legalsPage(), {
      ...pageHeaders(framedPagePolicy),
      'Cache-Control': 'no-cache',
    }),
}
