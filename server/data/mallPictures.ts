// The mall's sample pictures, drawn as SVG on request: products, banners, categories, shops, avatars.
import type { ServerContext } from '../lib'
import { catalogueOf, categoriesOf, productById } from '../lib/catalogue'
import { escapeHtml } from '../lib/text'
import { kindOf, type ProductKind } from './mall'

/**
 * Eight colours, picked by index. Most callers wrap with the list's length, so changing the length
 * recolours pictures.
 */
const colours = ['#1f6fe5', '#e5533d', '#16a085', '#8e44ad', '#f39c12', '#2c3e50', '#c0392b', '#27ae60']

/** A line drawing of each kind of product in a 100 × 100 box, white on the picture's colour. */
const drawings: Record<ProductKind, string> = {
  screen:
    '<rect x="8" y="18" width="84" height="52" rx="3" fill="#0d1b2a" stroke="#fff" stroke-width="3"/>' +
    '<g fill="#5dade2">' + dots(14, 24, 12, 7, 6) + '</g><rect x="44" y="70" width="12" height="12" fill="#fff"/><rect x="30" y="82" width="40" height="5" rx="2" fill="#fff"/>',
  card:
    '<rect x="12" y="24" width="76" height="52" rx="4" fill="#1e8449" stroke="#fff" stroke-width="3"/>' +
    '<rect x="38" y="38" width="24" height="24" fill="#111" stroke="#fff" stroke-width="2"/><g fill="#f4d03f">' + dots(18, 30, 3, 2, 8) + dots(70, 30, 2, 6, 7) + '</g><rect x="18" y="68" width="30" height="5" fill="#f4d03f"/>',
  box:
    '<rect x="10" y="32" width="80" height="36" rx="5" fill="#2c3e50" stroke="#fff" stroke-width="3"/>' +
    '<circle cx="24" cy="50" r="5" fill="#2ecc71"/><rect x="40" y="43" width="12" height="14" fill="#fff"/><rect x="58" y="43" width="12" height="14" fill="#fff"/><rect x="76" y="45" width="8" height="10" fill="#f4d03f"/>',
  power:
    '<rect x="10" y="30" width="80" height="40" rx="3" fill="#95a5a6" stroke="#fff" stroke-width="3"/>' +
    '<g stroke="#555" stroke-width="2">' + Array.from({ length: 8 }, (_, i) => `<line x1="${18 + i * 6}" y1="36" x2="${18 + i * 6}" y2="64"/>`).join('') + '</g><path d="M72 36 L64 52 H72 L66 64 L80 46 H72 L78 36 Z" fill="#f4d03f"/>',
  cable:
    '<path d="M14 30 C40 10, 60 90, 86 70" fill="none" stroke="#fff" stroke-width="6"/><path d="M14 44 C40 24, 60 104, 86 84" fill="none" stroke="#e74c3c" stroke-width="5"/>' +
    '<rect x="4" y="24" width="16" height="26" rx="2" fill="#333" stroke="#fff" stroke-width="2"/><rect x="80" y="62" width="16" height="26" rx="2" fill="#333" stroke="#fff" stroke-width="2"/>',
  cube:
    '<path d="M50 12 L86 30 L86 70 L50 88 L14 70 L14 30 Z" fill="#8e44ad" stroke="#fff" stroke-width="3"/><path d="M14 30 L50 48 L86 30 M50 48 L50 88" fill="none" stroke="#fff" stroke-width="3"/>' +
    '<g fill="#f5b7b1">' + dots(22, 40, 3, 3, 7) + '</g><g fill="#aed6f1">' + dots(58, 56, 3, 3, 7) + '</g>',
  monitor:
    '<rect x="8" y="14" width="84" height="56" rx="4" fill="#17202a" stroke="#fff" stroke-width="3"/><path d="M20 56 L36 38 L48 50 L62 30 L80 56 Z" fill="#5dade2"/>' +
    '<path d="M40 70 L34 90 M60 70 L66 90" stroke="#fff" stroke-width="4"/><rect x="26" y="88" width="48" height="4" rx="2" fill="#fff"/>',
  software:
    '<rect x="10" y="16" width="80" height="64" rx="4" fill="#fff"/><rect x="10" y="16" width="80" height="12" rx="4" fill="#34495e"/>' +
    '<g fill="#1f6fe5"><rect x="18" y="36" width="26" height="18"/><rect x="18" y="58" width="26" height="14"/></g><g fill="#bbb"><rect x="50" y="36" width="32" height="5"/><rect x="50" y="46" width="24" height="5"/><rect x="50" y="56" width="32" height="5"/><rect x="50" y="66" width="18" height="5"/></g>',
  bracket:
    '<path d="M20 14 V86 M80 14 V86" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M20 30 H80 M20 70 H80" stroke="#d5d8dc" stroke-width="5"/>' +
    '<g fill="#333">' + [24, 46, 68].map((y) => `<circle cx="20" cy="${y + 6}" r="3"/><circle cx="80" cy="${y + 6}" r="3"/>`).join('') + '</g>',
  module:
    '<rect x="14" y="14" width="72" height="72" rx="3" fill="#0d1b2a" stroke="#fff" stroke-width="3"/>' +
    '<g fill="#e74c3c">' + dots(20, 20, 8, 8, 8.5) + '</g>',
}

/** A grid of small squares, for LEDs and pins. */
function dots(x: number, y: number, cols: number, rows: number, step: number): string {
  // Called while the drawings table above is being initialised, which works because function
  // declarations are hoisted; a const arrow function here would fail at load. Squares fill 55% of
  // the step and leave the rest as a gap. For the module, dots(20, 20, 8, 8, 8.5) puts the last
  // square at 79.5 and ends it near 84.2, inside the frame that ends at 86. The fill comes from
  // the surrounding group.
  let out = ''
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) out += `<rect x="${x + c * step}" y="${y + r * step}" width="${step * 0.55}" height="${step * 0.55}"/>`
  return out
}

/**
 * A product picture: the drawing of its kind on its colour, and its name. The three pictures of a
 * product show it from three sides (the drawing turned and tinted). Drawing and name stay inside the
 * middle band, so the product detail's wide crop of the square never cuts the name.
 */
function productCard(colour: string, kind: ProductKind, title: string, view: number): string {
  // The square's side, in the same units as the viewBox. The drawing's 100-unit box scaled by 1.6
  // covers x 120 to 280 and y 88 to 248, and the name's baseline sits below it at 296.
  const w = 400
  // Views 0, 1 and 2 turn the drawing by 0, -12 and 10 degrees around the centre of its own box,
  // so it stays in place.
  const turn = [0, -12, 10][view % 3]
  // Shrinks long names to fit about 80% of the width, counting each character as one font size
  // wide. Fourteen characters give 320 / 14, rounded to 23, while seven would give 46 and are
  // capped at 30. The lower bound of 1 avoids dividing by zero for an empty title.
  const size = Math.round(Math.min(30, (w * 0.8) / Math.max(1, title.length)))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 ${w} ${w}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>` +
    `<rect width="${w}" height="${w}" fill="url(#g)"/>` +
    `<g transform="translate(120 88) scale(1.6) rotate(${turn} 50 50)">${drawings[kind]}</g>` +
    `<text x="50%" y="${w * 0.74}" fill="#fff" font-size="${size}" text-anchor="middle" font-family="sans-serif">${escapeHtml(title)}</text>` +
    `</svg>`
  )
}

/**
 * A wide picture with a title and an optional second line. Without sub the title sits near the
 * middle, at 56% of the height; with it the title moves up to 48% to make room. The title's size
 * is limited by both height and length: on a 750 by 300 banner, 16 characters give 637.5 / 16,
 * about 40, below the cap of 50.
 */
function card(w: number, h: number, colour: string, title: string, sub = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="50%" y="${sub ? h * 0.48 : h * 0.56}" fill="#fff" font-size="${Math.round(Math.min(h / 6, (w * 0.85) / Math.max(1, title.length)))}" text-anchor="middle" font-family="sans-serif">${escapeHtml(title)}</text>` +
    (sub ? `<text x="50%" y="${h * 0.7}" fill="#fff" fill-opacity="0.8" font-size="${Math.round(h / 10)}" text-anchor="middle" font-family="sans-serif">${escapeHtml(sub)}</text>` : '') +
    `</svg>`
  )
}

/** The kind of product each mall category stands for, drawn in its strip. */
const categoryKinds: Record<string, ProductKind> = {
  LED显示屏: 'screen', 控制系统: 'card', 显示配件: 'power', 租赁屏: 'module', 创意屏: 'cube', 一体机: 'monitor', 软件服务: 'software',
  透明屏: 'screen', 地砖屏: 'module', 球形屏: 'cube', 条形屏: 'screen', 视频处理器: 'box', 安装支架: 'bracket',
}

/** A category's round picture: the drawing of what it sells. */
function categoryPicture(colour: string, kind: ProductKind): string {
  // Scaled by 0.6 and moved by 18, the drawing's box spans 18 to 78 and is centred on the circle
  // at 48. Its corners lie about 42 from the centre, within the radius of 46, so nothing sticks
  // out.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="46" fill="${colour}"/><g transform="translate(18 18) scale(0.6)">${drawings[kind]}</g></svg>`
  )
}

/**
 * The font size is fixed and does not adapt to the text, so this suits one or two characters; the
 * callers pass one.
 */
function round(colour: string, text: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="46" fill="${colour}"/>` +
    `<text x="48" y="58" fill="#fff" font-size="30" text-anchor="middle" font-family="sans-serif">${escapeHtml(text)}</text></svg>`
  )
}

/** The picture of that name, or null when there is none. */
export function mallPicture(ctx: ServerContext, name: string): string | null {
  // Both prefixes take the same path and look the id up with productById. The last digit selects
  // the view.
  let m = /^[pg]-(\d+)-(\d)\.svg$/.exec(name)
  if (m) {
    const p = productById(ctx, m[1])
    if (!p) return null
    // Adding the view digit to the id gives a product's pictures different colours. For p-6-1 it
    // is (6 + 1) % 8 = 7, and for p-6-2 it wraps to 0. The digit counts from 1 and view from 0,
    // hence the - 1.
    return productCard(colours[(Number(m[1]) + Number(m[2])) % colours.length], kindOf(p.name), p.name, Number(m[2]) - 1)
  }
  if ((m = /^banner-(\d)\.svg$/.exec(name))) {
    const texts = ['Velmora LED 新品上市', '限时抢购 每日六场', '拼团购 更优惠']
    // Digits 1 to 3 have a text; any other digit finds undefined in the list and answers null.
    return texts[Number(m[1]) - 1] ? card(750, 300, colours[Number(m[1])], texts[Number(m[1]) - 1]) : null
  }
  if ((m = /^cat-(\d+)\.svg$/.exec(name))) {
    // Ids are compared as strings, so cat-01 does not find category 1. The m! is needed because
    // TypeScript drops the null check on a reassigned variable inside a callback.
    const t = categoriesOf(ctx).find((c) => c.id === m![1]) ?? null
    // Category ids go beyond the eight colours, so they wrap: id 13 takes colour 5. A category
    // name missing from categoryKinds is drawn as a screen.
    return t ? categoryPicture(colours[Number(t.id) % colours.length], categoryKinds[t.name] ?? 'screen') : null
  }
  if ((m = /^shop-(\d+)\.svg$/.exec(name))) {
    const s = catalogueOf(ctx).shops.find((x) => x.id === m![1])
    // The sample shops 1 to 3 take colours 4 to 6.
    return s ? round(colours[Number(s.id) + 3], '店') : null
  }
  // No lookup here: every single digit gets a picture, with 8 and 9 reusing colours 0 and 1.
  if ((m = /^avatar-(\d)\.svg$/.exec(name))) return round(colours[Number(m[1]) % colours.length], '团')
  if (name === 'advert.svg') return card(750, 260, '#e5533d', 'Velmora 户外全彩屏', '高亮节能 整屏质保两年')
  return null
}
