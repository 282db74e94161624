/*
 * Fetches the picture of each category the knowledge home call lists, then checks the SVG text for
 * shapes, lettering, repeated attributes and duplicates.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { GuestToken } from '../../src/guestTokens'

describe('knowledge category pictures', () => {
  it('the category strip shows a drawing of what each category is, not letters, each its own', async () => {
    const s = standIn()
    const cats = (await s.call('/api/knows/home/index', GuestToken, { page: '1' })).data.knows_type as Array<{ imgurl: string; name?: string }>
    const pictures = await Promise.all(
      cats.map(async (c) => {
        const res = await s.request('GET', new URL(c.imgurl).pathname, '')
        expect(res.status).toBe(200)
        return res.text()
      }),
    )
    // Leaves out the coloured circle, so one drawing on two colours still counts as a repeat. No
    // match gives '', which fails the shape check below.
    const drawing = (t: string) => /<g transform="[^"]*">([\s\S]*)<\/g><\/svg>$/.exec(t)?.[1] ?? ''
    for (const t of pictures) {
      expect(t).not.toContain('<text')
      // Well-formed: no element names an attribute twice (a browser then shows a broken picture).
      for (const [tag] of t.matchAll(/<[a-z]+\s[^>]*>/g)) {
        const names = [...tag.matchAll(/\s([a-z-]+)=/g)].map((m) => m[1])
        expect(new Set(names).size, tag).toBe(names.length)
      }
      expect(drawing(t)).toMatch(/<(path|rect|circle)/)
    }
    // Two categories falling back to the generic document would make the set smaller.
    expect(new Set(pictures.map(drawing)).size).toBe(pictures.length)
  })
})
