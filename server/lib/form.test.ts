import { afterEach, describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { listOf, nested } from './form'

/**
 * Reflect.ownKeys also lists symbols and non-enumerable keys, which Object.keys would miss.
 */
const ownKeys = () => Reflect.ownKeys(Object.prototype)
const before = ownKeys()

// A regression plants keys on every object of the test process: take them off again, so that only
// the test that found it fails.
afterEach(() => {
  for (const k of ownKeys()) if (!before.includes(k)) delete (Object.prototype as Record<PropertyKey, unknown>)[k]
})

const planted = () => ownKeys().filter((k) => !before.includes(k))

describe('bracket keys', () => {
  it('build lists and records', () => {
    const f = { 'proList[0][pid]': '1', 'proList[0][rcount]': '2', 'proList[1][pid]': '3', other: 'x' }
    // The parsed records have no prototype, so each is spread into a plain object before
    // comparing.
    expect(listOf(nested(f, 'proList')).map((r) => ({ ...(r as object) }))).toEqual([{ pid: '1', rcount: '2' }, { pid: '3' }])
  })

  it.each([
    ['__proto__ inside', 'proList[__proto__][column_id]'],
    ['__proto__ deeper', 'proList[0][__proto__][column_id]'],
    ['constructor and prototype', 'proList[constructor][prototype][column_id]'],
    ['prototype alone', 'proList[0][prototype]'],
  ])('leave out a key with %s', (_n, key) => {
    // The harmless pid goes in beside the unsafe key to show that one bad key is dropped whole
    // while its neighbour still arrives as record 0.
    const v = nested({ [key]: '1', 'proList[0][pid]': '7' }, 'proList')
    expect(planted()).toEqual([])
    expect(({} as Record<string, unknown>).column_id).toBeUndefined()
    expect(Object.getPrototypeOf(v)).toBeNull()
    expect(listOf(v).map((r) => ({ ...(r as object) }))).toEqual([{ pid: '7' }])
  })
})

/** Every call that reads bracket keys, with the name it reads them under. */
const BRACKET_CALLS: Array<[string, string[]]> = [
  ['/api/order/prevInfo', ['proList']],
  ['/api/pintuan/pt_order/prevInfo', ['param']],
  ['/api/order/unifiedorder', ['proList', 'carts']],
  ['/api/pintuan/pt_order/unifiedorder', ['info']],
  ['/api/cart/list_data', ['c_data']],
  ['/api/order/evaluate', ['evaluation']],
  ['/api/talkbar/home/fabu', ['imgurl_arr']],
]

/**
 * The brackets around '__proto__' matter: a computed key makes an own property that is really
 * sent, while a plain __proto__ in a literal would try to set the prototype instead.
 */
const pollution = (name: string): Record<string, string> => ({
  [`${name}[__proto__][column_id]`]: '1',
  [`${name}[0][__proto__][polluted]`]: '1',
  [`${name}[constructor][prototype][polluted2]`]: '1',
  [`${name}[__proto__]`]: '1',
  ['__proto__']: 'x',
  constructor: 'x',
  prototype: 'x',
})

describe('polluting keys sent to the stand-in', () => {
  it.each(BRACKET_CALLS)('%s plants nothing, and sign-in and the feed still work', async (path, names) => {
    const s = standIn()
    const token = await s.signIn()
    for (const name of names) {
      const res = await s.request('POST', path, token, pollution(name))
      // A refusal is acceptable here, since these forms lack what a real order or post needs; a
      // server error is not.
      expect(res.status).toBeLessThan(500)
    }
    expect(planted()).toEqual([])
    expect(await s.signIn()).toMatch(/^[0-9a-f]{32}$/)
    const feed = await s.call('/api/talkbar/home/more_hot_discuss', token, { page: '1' })
    expect(feed.code).toBe(1000)
    expect(feed.data).toHaveProperty('hot_discuss')
  })

  it('a form read with those keys keeps none of them', async () => {
    const s = standIn()
    const token = await s.signIn()
    // The profile edit takes only the keys it knows; the unsafe ones never reach it as fields.
    const r = await s.call('/api/person/edit', token, { ['__proto__']: 'x', constructor: 'x', nickname: '新名字' })
    expect(r.code).toBe(1000)
    expect(planted()).toEqual([])
  })
})
