// The service-provider application: its fields, the form check and the result of a read.
import { rec, str } from '@/common/requests/api'
import { trim } from '@/common/values/blanks'
import { isEmail, isMobile } from '@/common/values/contactRules'

export interface ApplicationForm {
  real_name: string
  job: string
  phone: string
  area_id: string
  operator_id: string
  company_name: string
  location_p: string
  location_c: string
  location_a: string
  company_addr: string
  email: string
  door_img: string[]
  business_license_front: string[]
}

/** The fields that carry a star when missing. */
export type Field = 'real_name' | 'job' | 'phone' | 'area_id' | 'operator_id' | 'company_name' | 'location_p' | 'company_addr' | 'email' | 'door_img' | 'business_license_front'

/** Name, phone and e-mail lose every blank; the other texts only their ends. */
export function cleaned(f: ApplicationForm): ApplicationForm {
  return {
    ...f,
    real_name: trim(f.real_name),
    phone: trim(f.phone),
    email: trim(f.email),
    job: f.job.trim(),
    company_name: f.company_name.trim(),
    company_addr: f.company_addr.trim(),
  }
}

/** `checkContent` over cleaned values: the stars to show and the first message ('' when none). */
export function checkContent(f: ApplicationForm): { stars: Field[]; message: string } {
  const missing: Field[] = (
    ['real_name', 'job', 'phone', 'area_id', 'operator_id', 'company_name', 'location_p', 'company_addr', 'email'] as const
  ).filter((k) => !f[k])
  if (!f.door_img.length) missing.push('door_img')
  if (!f.business_license_front.length) missing.push('business_license_front')
  if (missing.length) return { stars: missing, message: '请将资料填写完整' }
  if (f.real_name.length < 2 || f.real_name.length > 16) return { stars: ['real_name'], message: '姓名长度为2-16之间' }
  if (!/^[\u4e00-\u9fa5]+$/.test(f.real_name)) return { stars: ['real_name'], message: '姓名只能为中文' }
  if (!isMobile(f.phone)) return { stars: ['phone'], message: '手机号不正确' }
  if (!isEmail(f.email)) return { stars: ['email'], message: '邮箱输入不正确' }
  return { stars: [], message: '' }
}

/** The post, its 13 keys in the order they are sent. */
export function applicationPost(f: ApplicationForm): Record<string, string> {
  return {
    real_name: f.real_name,
    job: f.job,
    phone: f.phone,
    area_id: f.area_id,
    operator_id: f.operator_id,
    company_name: f.company_name,
    location_p: f.location_p,
    location_c: f.location_c,
    location_a: f.location_a,
    company_addr: f.company_addr,
    email: f.email,
    door_img: f.door_img.join(','),
    business_license_front: f.business_license_front[0] ?? '',
  }
}

export type ApplicationState = { state: 'waiting' } | { state: 'decline'; reply: string } | { state: 'pass' }

/** The state a result read gives; null when the record has no status (a failed read). */
export function applicationState(data: unknown): ApplicationState | null {
  const d = rec(data)
  const status = str(d.status).trim()
  if (!status) return null
  if (Number(status) === 0) return { state: 'waiting' }
  if (Number(status) === -1) return { state: 'decline', reply: str(d.reply) }
  return { state: 'pass' }
}
