/*
 * Gathers the platform services behind one React context, so that a screen takes them from
 * useReportServices instead of importing each one.
 */
import { createContext, useContext } from 'react'
import { Alert } from '@/platform/alerts'
import { type Geocoder, geocoder } from '@/platform/geocoder'
import { imageResizer } from '@/platform/imageResizer'
import { Linking } from '@/platform/linking'
import { picturePicker } from '@/platform/picturePicker'
import { type Reachability, reachability } from '@/platform/reachability'
import type { PictureServices } from './pictures'

/** The phone's services the report screens use; tests give fakes through the context. */
export interface ReportServices extends PictureServices {
  readonly reachability: Reachability
  readonly geocoder: Geocoder
}

export const platformReportServices: ReportServices = Object.freeze({
  picker: picturePicker,
  resizer: imageResizer,
  alerts: Alert,
  linking: Linking,
  reachability,
  geocoder,
})

/**
 * The platform's services are the default value, so screens work without a provider; a provider
 * replaces the whole set, not single members.
 */
export const ReportServicesContext = createContext<ReportServices>(platformReportServices)

export function useReportServices(): ReportServices {
  return useContext(ReportServicesContext)
}
