// The stand-in's address book: each user's delivery addresses, checked for their owner on every call.
import { me, ok, reply, route, stateOf, type Module, type ServerContext } from '../lib'
import type { OrderAddress } from '../lib/orders'
import { SAMPLE_PHONE } from '../users'
import { isOneLineName } from '../lib/text'
import { ApiDeclined } from '../../src/protocol'

export interface AddressRecord extends OrderAddress {
  id: string
  /**
   * Lookups compare this id, and shown() strips it before a record goes into a reply.
   */
  owner: string
  /**
   * At most one record of an owner holds 1. None may hold it, for instance after the default is
   * deleted, and defaultOf then gives undefined.
   */
  is_default: 0 | 1
}

/** The most addresses one user keeps. */
export const MAX_ADDRESSES = 20

/**
 * Both patterns run on text with its spaces already removed. A landline needs its hyphen:
 * 010-12345678 matches, 01012345678 does not.
 */
const MOBILE = /^1\d{10}$/
const LANDLINE = /^0\d{2}-\d{7,8}$/

export interface AddressBook {
  list(owner: string): AddressRecord[]
  /** The owner's address, or undefined for an unknown id or another user's. */
  get(owner: string, id: string): AddressRecord | undefined
  /** The owner's default address. */
  defaultOf(owner: string): AddressRecord | undefined
}

interface State {
  /**
   * One array for every owner, in the order of adding; list() filters it.
   */
  all: AddressRecord[]
  /**
   * Raised before use, so the first id is 301. Deleting does not lower it, so an id is not given
   * out twice.
   */
  seq: number
  /**
   * Owners already looked at by seed(), so sample addresses that were deleted do not come back.
   */
  seeded: Set<string>
}

function state(ctx: ServerContext): State {
  return stateOf(ctx, 'addresses', () => ({ all: [], seq: 300, seeded: new Set<string>() }))
}

/** The sample account starts with three addresses: the default, another one, and one on a landline. */
function seed(ctx: ServerContext, owner: string): void {
  const s = state(ctx)
  if (s.seeded.has(owner)) return
  // Marked before the phone test, so other accounts are also examined just once.
  s.seeded.add(owner)
  if (ctx.users.get(owner)?.phone !== SAMPLE_PHONE) return
  const add = (r: Omit<AddressRecord, 'id' | 'owner'>) => s.all.push({ ...r, id: String(++s.seq), owner })
  add({ name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园南区 深南大道 9988 号', is_default: 1 })
  add({ name: '李四', phone: '13912345678', location_p: '北京市', location_c: '北京市', location_a: '朝阳区', address: '建国路 88 号', is_default: 0 })
  add({ name: '王五', phone: '010-12345678', location_p: '上海市', location_c: '上海市', location_a: '浦东新区', address: '世纪大道 100 号', is_default: 0 })
}

export function addressBook(ctx: ServerContext): AddressBook {
  const s = state(ctx)
  // Seeding sits here because get and defaultOf both go through list: whichever is called first
  // already sees the sample addresses.
  const list = (owner: string) => {
    seed(ctx, owner)
    // The array is new but the records are the stored ones, so changing a field of a result
    // changes the book.
    return s.all.filter((a) => a.owner === owner)
  }
  return {
    list,
    get: (owner, id) => list(owner).find((a) => a.id === id),
    defaultOf: (owner) => list(owner).find((a) => a.is_default === 1),
  }
}

/** What the app sees of an address. */
export const shown = ({ owner: _o, ...r }: AddressRecord) => r

type Fields = Omit<AddressRecord, 'id' | 'owner'>

/** The fields of a save, or the reason it is refused. */
function readFields(f: Record<string, string>): Fields | string {
  const text = (k: string) => String(f[k] ?? '').trim()
  const name = text('name')
  // Inner spaces go too: "138 0013 8000" is checked and stored as 13800138000.
  const phone = text('phone').replace(/\s/g, '')
  const address = text('address')
  const [p, c, a] = [text('location_p'), text('location_c'), text('location_a')]
  if (!name) return '收货人姓名不能为空'
  // Spaces do not count towards the 12, so "Zhang San" counts as 8; the second limit of 40 stops a
  // name padded with spaces. Lengths are in UTF-16 units, so an emoji such as 😀 counts as 2.
  if (name.replace(/\s/g, '').length > 12 || name.length > 40) return '请填写12字以内的姓名'
  if (!isOneLineName(name)) return '收货人姓名含有不能显示的字符'
  if (!MOBILE.test(phone) && !LANDLINE.test(phone)) return '固定/手机号不正确'
  // The district may be empty, unlike province and city; it is only held to the length limit.
  if (!p || !c || p.length > 20 || c.length > 20 || a.length > 20) return '请选择所在地区'
  if (![p, c, a].every(isOneLineName)) return '所在地区含有不能显示的字符'
  if (!address) return '详细地址不能为空'
  if (address.length > 120) return '详细地址过长'
  if (!isOneLineName(address)) return '详细地址含有不能显示的字符'
  return { name, phone, location_p: p, location_c: c, location_a: a, address, is_default: String(f.is_default) === '1' ? 1 : 0 }
}

export const address: Module = (app, ctx) => {
  const book = addressBook(ctx)
  const s = state(ctx)
  const makeDefault = (owner: string, id: string) => {
    // Sets the chosen record and clears the others in one pass. A new record must be in the book
    // before this runs, or the owner ends up with no default.
    for (const a of book.list(owner)) a.is_default = a.id === id ? 1 : 0
  }

  route(app, ctx, 'GET', '/api/mall/address', 'Stored', (a) => ok(a.c, book.list(me(a)).map(shown)))

  route(app, ctx, 'GET', '/api/mall/address/:id', 'Stored', (a) => {
    const r = book.get(me(a), a.c.req.param('id') ?? '')
    return r ? ok(a.c, shown(r)) : reply(a.c, ApiDeclined, '地址不存在')
  })

  route(app, ctx, 'POST', '/api/mall/address', 'Stored', (a) => {
    const owner = me(a)
    const f = readFields(a.form)
    if (typeof f === 'string') return reply(a.c, ApiDeclined, f)
    // list() seeds first, so the three sample addresses count towards the limit and leave the
    // sample account 17 more.
    if (book.list(owner).length >= MAX_ADDRESSES) return reply(a.c, ApiDeclined, `最多保存${MAX_ADDRESSES}个地址`)
    const r: AddressRecord = { ...f, id: String(++s.seq), owner }
    s.all.push(r)
    if (r.is_default) makeDefault(owner, r.id)
    return ok(a.c, shown(r), '添加成功')
  })

  route(app, ctx, 'PUT', '/api/mall/address/:id', 'Stored', (a) => {
    const owner = me(a)
    const r = book.get(owner, a.c.req.param('id') ?? '')
    if (!r) return reply(a.c, ApiDeclined, '地址不存在')
    const f = readFields(a.form)
    if (typeof f === 'string') return reply(a.c, ApiDeclined, f)
    // Replaces every field except id and owner, which readFields never returns. Saving the default
    // with is_default 0 leaves the owner without one.
    Object.assign(r, f)
    if (r.is_default) makeDefault(owner, r.id)
    return ok(a.c, shown(r), '修改成功')
  })

  route(app, ctx, 'DELETE', '/api/mall/address/:id', 'Stored', (a) => {
    const owner = me(a)
    const r = book.get(owner, a.c.req.param('id') ?? '')
    if (!r) return reply(a.c, ApiDeclined, '地址不存在')
    // indexOf compares by identity, which works because get() returns the stored object; a copy
    // would give -1 and splice would remove the last address in the array.
    s.all.splice(s.all.indexOf(r), 1)
    return ok(a.c, [], '删除成功')
  })
}
