import { demoAddressIndex } from './addresses/addressIndex'
import { demoMapFeatures, demoMapStyle, mapStylePaths } from './mapStyle'

export interface MapDocument {
  readonly type: string
  readonly body: string
}

let documents: ReadonlyMap<string, MapDocument> | undefined

/**
 * The demo city's street map, by path under the back office: its style document in the
 * city's site folder, beside the configuration document, and the streets it draws.
 * Written once: the address index is the same at every start.
 */
export function mapDocuments(siteName: string): ReadonlyMap<string, MapDocument> {
  documents ??= new Map([
    [
      `${siteName}/${mapStylePaths.style}`,
      { type: 'application/json; charset=utf-8', body: JSON.stringify(demoMapStyle()) },
    ],
    [
      `${siteName}/${mapStylePaths.streets}`,
      {
        type: 'application/geo+json; charset=utf-8',
        body: JSON.stringify(demoMapFeatures(demoAddressIndex().streets)),
      },
    ],
  ])
  return documents
}
