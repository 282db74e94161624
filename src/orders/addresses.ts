// The delivery address record and the address form's rules.
import { str } from '@/common/requests/api'
import type { AddressFields } from '@/protocol/keys'

export interface AddressRecord extends AddressFields {
  id: string
  is_default: string
}

/** Reads one address defensively: ids may arrive as numbers, fields may be missing. */
export function readAddress(r: Record<string, unknown>): AddressRecord {
  return {
    id: str(r.id),
    name: str(r.name),
    phone: str(r.phone),
    location_p: str(r.location_p),
    location_c: str(r.location_c),
    location_a: str(r.location_a),
    address: str(r.address),
    is_default: str(r.is_default),
  }
}

/** Whether `is_default` marks the default address (1 as a number or a text). */
export const isDefault = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && Number(v) === 1

/** The first three characters, five asterisks, then everything from the ninth character on. */
export function disposePhone(phone: unknown): string {
  const p = str(phone)
  return p.slice(0, 3) + '*****' + p.slice(8)
}

/** The address book's line: the region joined without separators, a space, the street address. */
export const regionLine = (a: AddressRecord) => `${a.location_p}${a.location_c}${a.location_a} ${a.address}`

/** The checkout's line: every part separated by one space. */
export const fullLine = (a: AddressRecord) => [a.location_p, a.location_c, a.location_a, a.address].join(' ')

export const MOBILE_RULE = /^1\d{10}$/
/** A landline with a three-digit area code: "010-12345678". */
export const LANDLINE_RULE = /^0\d{2}-\d{7,8}$/

export const REGION_PLACEHOLDER = '请选择所在地区'

export interface AddressForm {
  name: string
  phone: string
  /** The region button's text. */
  region: string
  address: string
}

/** The cleaned values a save sends: ends trimmed on name and street, every blank out of the phone. */
export function cleanForm(f: AddressForm): { name: string; phone: string; address: string } {
  return { name: f.name.trim(), phone: f.phone.replace(/\s/g, ''), address: f.address.trim() }
}

/** The first failing rule's text, or '' when the form may be saved. */
export function checkAddr(f: AddressForm): string {
  const { name, phone, address } = cleanForm(f)
  if (!name) return '收货人姓名不能为空'
  // Blanks inside a name are kept but do not count.
  if (name.replace(/\s/g, '').length > 12) return '请填写12字以内的姓名'
  if (!phone) return '手机号不能为空'
  if (!MOBILE_RULE.test(phone) && !LANDLINE_RULE.test(phone)) return '固定/手机号不正确'
  if (f.region.replace(/\s/g, '') === REGION_PLACEHOLDER) return '请选择所在地区'
  if (!address) return '详细地址不能为空'
  return ''
}
