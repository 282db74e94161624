/*
 * Holds every registered store key to the contract of its codec. The list of keys is filtered by
 * codec, so a key added there is tested without a new case. Each test writes through the key and
 * compares the stored text with an encoding computed here, or plants a damaged text and reads it
 * back.
 */
import { describe, expect, it } from 'vitest'
import { localStore } from '@/runtime'
import { decodeData } from './codecs'
import { allKeys, base64Key, handoffKey, plainKey, type StoreKey } from './keys'

/**
 * Built apart from the codecs under test, so a mistake in them cannot cancel itself out.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)))

describe('store keys', () => {
  // Two keys with one name would overwrite each other's value.
  it('names every key once', () => {
    const names = allKeys.map((k) => k.name)
    expect(new Set(names).size).toBe(names.length)
  })

  it.each(allKeys.map((k) => [k.name, k] as const))('%s: absent, set, then removed', (_n, key) => {
    const k = key as StoreKey<unknown>
    expect(k.has()).toBe(false)
    expect(k.raw()).toBe('')
    // A hand-off key's empty value depends on its reader: false for some, a record with a null tab
    // for `orderType`. It is therefore remembered here and compared after removal.
    const empty = k.get()
    if (k.codec !== 'handoff') expect(empty).toBe('')
    k.set((k.codec === 'handoff' ? { a: 1 } : 'x') as never)
    expect(k.has()).toBe(true)
    k.remove()
    expect(localStore.getItem(k.name)).toBeNull()
    expect(k.get()).toEqual(empty)
  })

  it.each(allKeys.filter((k) => k.codec === 'plain').map((k) => [k.name, k] as const))('%s is stored as it stands', (_n, k) => {
    ;(k as StoreKey<string>).set('a=1&中')
    expect(localStore.getItem(k.name)).toBe('a=1&中')
    expect(k.get()).toBe('a=1&中')
  })

  it.each(allKeys.filter((k) => k.codec === 'base64').map((k) => [k.name, k] as const))('%s is base64 of UTF-8, without JSON', (_n, k) => {
    ;(k as StoreKey<string>).set('13800138000 中')
    expect(localStore.getItem(k.name)).toBe(b64('13800138000 中'))
    expect(k.get()).toBe('13800138000 中')
  })

  it.each(allKeys.filter((k) => k.codec === 'handoff').map((k) => [k.name, k] as const))('%s is base64 of JSON, read defensively', (_n, key) => {
    const k = key as StoreKey<unknown>
    const absent = k.get()
    const value = { openid: 'o', page: 'cart', list: [{ pid: 1, name: '屏' }] }
    k.set(value)
    expect(localStore.getItem(k.name)).toBe(b64(JSON.stringify(value)))
    expect(k.raw()).toBe(b64(JSON.stringify(value)))
    // Checked through the codec because some readers reshape the record and would drop these
    // fields.
    expect(decodeData(k.name)).toEqual(value)
    // Something unreadable under the key reads as nothing was stored.
    localStore.setItem(k.name, '%%%')
    expect(k.get()).toEqual(absent)
  })

  // The three fail at different steps: base64 decoding throws, JSON parsing throws, and the empty
  // text is turned away before decoding. The reader is handed false each time.
  it.each([
    ['not base64', '%%%'],
    ['base64 of no JSON', b64('{oops')],
    ['empty', ''],
  ])('a hand-off record that is %s reads as false through its reader', (_n, raw) => {
    const k = handoffKey('test_handoff', (v) => (v === false ? 'nothing' : 'something'))
    localStore.setItem(k.name, raw)
    expect(k.get()).toBe('nothing')
  })

  it('an unreadable base64 text reads as empty; a plain key keeps any text', () => {
    localStore.setItem('test_b64', '%%%')
    expect(base64Key('test_b64').get()).toBe('')
    localStore.setItem('test_plain', '%%%')
    expect(plainKey('test_plain').get()).toBe('%%%')
  })
})
