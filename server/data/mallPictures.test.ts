/*
 * Checks the mall's pictures and product texts through the app that standIn returns, and through
 * kindOf and descriptionOf directly. Pictures are fetched by name as SVG text and compared as
 * strings, with the drawing cut out where colour and name must not count. The tests therefore
 * depend on the exact markup order that the picture code writes.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { GuestToken } from '../../src/guestTokens'
import { descriptionOf, kindOf, products } from './mall'

/**
 * The name is passed as the message of the status check, so a failure says which picture was not
 * served.
 */
const svg = async (s: ReturnType<typeof standIn>, name: string) => {
  const res = await s.app.request(`http://stand-in.test/assets/mall/${name}`)
  expect(res.status, name).toBe(200)
  return res.text()
}
/** The drawing of a picture, without its colours and its name. */
const drawing = (text: string) => /<g transform="[^"]*">([\s\S]*)<\/g><text/.exec(text)?.[1] ?? /<g transform="[^"]*">([\s\S]*)<\/g><\/svg>/.exec(text)?.[1]

describe('mall sample pictures and texts', () => {
  it('a product\'s pictures draw what it is and carry only its name, no caption to cut off', async () => {
    const s = standIn()
    const screen = await svg(s, 'p-1-1.svg')
    const power = await svg(s, 'p-6-1.svg')
    const cable = await svg(s, 'p-7-1.svg')
    const card = await svg(s, 'p-4-1.svg')
    expect(new Set([screen, power, cable, card].map(drawing)).size).toBe(4)
    // The first eleven are the individually listed products; the outdoor screens generated after
    // them are left out.
    for (const p of products.slice(0, 11)) {
      const pictures = await Promise.all([1, 2, 3].map((k) => svg(s, `p-${p.id}-${k}.svg`)))
      expect(new Set(pictures).size).toBe(3)
      for (const t of pictures) {
        expect(t).not.toMatch(/图 \d/)
        expect([...t.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])).toEqual([p.name])
      }
    }
  })

  it('the category strip shows drawings, not letters', async () => {
    const s = standIn()
    const cats = (await s.call('/api/mall/index', GuestToken)).data.types_list as Array<{ imgurl: string }>
    // imgurl must be absolute, since new URL without a base throws on a relative path. Only its
    // last segment is requested.
    const pictures = await Promise.all(cats.map((c) => svg(s, new URL(c.imgurl).pathname.split('/').pop()!)))
    for (const t of pictures) {
      expect(t).not.toContain('<text')
      expect(drawing(t)).toBeTruthy()
    }
    // Holds only while no two categories in the strip share a kind; in the full list of thirteen
    // some do.
    expect(new Set(pictures.map(drawing)).size).toBe(pictures.length)
  })

  it.each([
    ['LED专用开关电源', 'power', '5V 40A'],
    ['LED排线套装', 'cable', 'HUB75'],
    ['LED异步控制卡', 'card', '异步'],
    ['信息发布软件授权', 'software', '授权'],
    ['P2.5户内会议室屏', 'screen', '点间距P2.5'],
  ])('%s is a %s with a description of its own', (name, kind, says) => {
    expect(kindOf(name)).toBe(kind)
    expect(descriptionOf(name)).toContain(says)
    expect(descriptionOf(name).startsWith(`<h3>${name}</h3>`)).toBe(true)
  })

  it('a part is not described as a screen', async () => {
    const s = standIn()
    const power = (await s.call('/api/mall/product_detail', GuestToken, { pid: '6' })).data[0]
    expect(power.description).not.toContain('刷新率')
    expect(power.profiles).not.toContain('整屏质保')
  })
})
