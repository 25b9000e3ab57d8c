/** Records as the back office sends them: snake case, links as pairs, empty fields as false. */

/** A link to another record: its id and display name, or false when there is none. */
export type Many2one = readonly [id: number, name: string] | false

export interface BackOfficeUser {
  id: number
  address_id: Many2one
  city: string | false
  complete_name: string
  email: string | false
  lastname: string | false
  login: string
  mobile: string | false
  name: string
  partner_id: Many2one
  phone: string | false
  street: string | false
  zip: string | false
}

export interface BackOfficeReport {
  id: number
  name: string
  description: string | false
  create_uid: Many2one
  partner_address: Many2one
  /** "YYYY-MM-DD HH:mm:ss", UTC. */
  create_date: string
  type_id: Many2one
  /** A GeoJSON Point as text, longitude first. */
  geo_point: string | false
  state: string
  service_id: Many2one
  partner_id: Many2one
}

/** A category with the fields the app asks for. */
export interface BackOfficeCategory {
  id: number
  name: string
  sequence: number
  is_used_by_mobile: boolean
  active: boolean
  picto: Many2one
  service_id: Many2one
}

export interface BackOfficePictogram {
  id: number
  name: string
  /** Vector path data drawn in a 550 by 550 box. */
  image_coor: string
}

export interface BackOfficeAttachment {
  id: number
}

/** The template account that new citizens' accounts are made from. */
export interface MainAccessUser {
  id: number
  name: string
  partner_id: Many2one
  groups_id: readonly number[]
}

export interface PartnerRecord {
  partner_id: Many2one
}

/** What a new citizen account takes from the template user: its partner and its groups. */
export interface Template {
  partnerId: number
  groupIds: number[]
}
