// The mall's sample pictures, drawn as SVG on request: products, banners, categories, shops, avatars.
import type { ServerContext } from '../lib'
import { catalogueOf, categoriesOf, productById } from '../lib/catalogue'

const colours = ['#1f6fe5', '#e5533d', '#16a085', '#8e44ad', '#f39c12', '#2c3e50', '#c0392b', '#27ae60']

const escape = (s: string) => s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!)

function card(w: number, h: number, colour: string, title: string, sub = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<rect x="${w * 0.15}" y="${h * 0.2}" width="${w * 0.7}" height="${h * 0.42}" rx="6" fill="#000" stroke="#fff" stroke-opacity="0.5"/>` +
    `<text x="50%" y="${h * 0.78}" fill="#fff" font-size="${Math.round(Math.min(h / 11, (w * 0.85) / Math.max(1, title.length)))}" text-anchor="middle" font-family="sans-serif">${escape(title)}</text>` +
    (sub ? `<text x="50%" y="${h * 0.9}" fill="#fff" fill-opacity="0.7" font-size="${Math.round(h / 16)}" text-anchor="middle" font-family="sans-serif">${escape(sub)}</text>` : '') +
    `</svg>`
  )
}

function round(colour: string, text: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="46" fill="${colour}"/>` +
    `<text x="48" y="58" fill="#fff" font-size="30" text-anchor="middle" font-family="sans-serif">${escape(text)}</text></svg>`
  )
}

/** The picture of that name, or null when there is none. */
export function mallPicture(ctx: ServerContext, name: string): string | null {
  let m = /^[pg]-(\d+)-(\d)\.svg$/.exec(name)
  if (m) {
    const p = productById(ctx, m[1])
    if (!p) return null
    return card(400, 400, colours[(Number(m[1]) + Number(m[2])) % colours.length], p.name, `图 ${m[2]}`)
  }
  if ((m = /^banner-(\d)\.svg$/.exec(name))) {
    const texts = ['Velmora LED 新品上市', '限时抢购 每日六场', '拼团购 更优惠']
    return texts[Number(m[1]) - 1] ? card(750, 300, colours[Number(m[1])], texts[Number(m[1]) - 1]) : null
  }
  if ((m = /^cat-(\d+)\.svg$/.exec(name))) {
    const t = categoriesOf(ctx).find((c) => c.id === m![1]) ?? null
    return t ? round(colours[Number(t.id) % colours.length], t.name.slice(0, 2)) : null
  }
  if ((m = /^shop-(\d+)\.svg$/.exec(name))) {
    const s = catalogueOf(ctx).shops.find((x) => x.id === m![1])
    return s ? round(colours[Number(s.id) + 3], '店') : null
  }
  if ((m = /^avatar-(\d)\.svg$/.exec(name))) return round(colours[Number(m[1]) % colours.length], '团')
  if (name === 'advert.svg') return card(750, 260, '#e5533d', 'Velmora 户外全彩屏', '高亮节能 整屏质保两年')
  return null
}
