// The knowledge base's category pictures, drawn as SVG on request: a line drawing of what each
// category is about, white on the category's colour, as the mall's category strip is drawn.
import type { SeedCategory } from './knows'

/** A grid of small squares, for pixels. */
function dots(x: number, y: number, cols: number, rows: number, step: number, size = step * 0.55): string {
  let out = ''
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) out += `<rect x="${x + c * step}" y="${y + r * step}" width="${size}" height="${size}"/>`
  return out
}

/** White lines, 5 wide unless said. */
const line = (width = 5) => `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const W = line()

/** Each category's drawing in a 100 × 100 box. */
const drawings: Record<string, string> = {
  // Pixels under a lens: red, green and blue.
  显示原理:
    `<circle cx="42" cy="42" r="28" ${W}/><path d="M62 62 L86 86" ${line(9)}/>` +
    '<rect x="26" y="30" width="8" height="24" fill="#ff6b6b"/><rect x="38" y="30" width="8" height="24" fill="#5ee07a"/><rect x="50" y="30" width="8" height="24" fill="#6bb8ff"/>',
  // A wrench over a screen cabinet.
  安装调试:
    `<rect x="10" y="44" width="56" height="42" rx="3" ${W}/><path d="M22 56 H54 M22 66 H54 M22 76 H54" stroke="#fff" stroke-width="3" opacity="0.7"/>` +
    `<path d="M56 40 L82 14 M74 10 a12 12 0 1 0 16 16 l-8 -2 -6 -6 z" ${W}/>`,
  // A cloth wiping sparkles off a screen.
  维护保养:
    `<rect x="10" y="16" width="80" height="50" rx="3" ${W}/><path d="M50 66 V80 M34 84 H66" ${W}/>` +
    `<path d="M28 34 l4 -8 4 8 8 4 -8 4 -4 8 -4 -8 -8 -4 z" fill="#fff"/><path d="M58 46 c6 -10 18 -10 24 0" ${W}/>`,
  // A warning sign.
  故障排查: `<path d="M50 12 L90 84 H10 Z" ${W}/><path d="M50 38 V60" ${line(7)}/><circle cx="50" cy="72" r="4.5" fill="#fff"/>`,
  // A control card with its chip and pins.
  控制系统:
    `<rect x="12" y="24" width="76" height="52" rx="4" ${W}/><rect x="38" y="38" width="24" height="24" fill="#fff"/>` +
    '<g fill="#fff">' + dots(18, 30, 2, 5, 8) + dots(72, 30, 2, 5, 8) + '</g>',
  // A big screen on its pole, the sun beside it.
  户外大屏:
    `<rect x="8" y="26" width="64" height="40" rx="2" ${W}/><path d="M40 66 V90 M28 90 H52" ${W}/>` +
    `<circle cx="82" cy="18" r="8" fill="#fff"/><g fill="#fff" opacity="0.8">${dots(14, 32, 7, 4, 8)}</g>`,
  // A fine grid of pixels, close together.
  小间距: `<rect x="12" y="12" width="76" height="76" rx="3" ${W}/><g fill="#fff">${dots(19, 19, 11, 11, 6, 3.6)}</g>`,
  // A curved stage screen over the stage.
  租赁舞台:
    `<path d="M12 24 Q50 8 88 24 V58 Q50 42 12 58 Z" ${W}/><path d="M6 82 H94 M16 82 V72 H84 V82" ${W}/>` +
    '<path d="M30 72 L40 60 M70 72 L60 60" stroke="#fff" stroke-width="3"/>',
  // Buildings with a screen on the tallest.
  智慧城市:
    `<path d="M8 90 H92 M14 90 V50 H32 V90 M38 90 V18 H62 V90 M68 90 V40 H86 V90" ${W}/>` +
    '<rect x="43" y="26" width="14" height="10" fill="#fff"/><g fill="#fff">' + dots(19, 58, 2, 3, 7, 3.5) + dots(73, 48, 2, 4, 7, 3.5) + '</g>',
  // A leaf.
  节能环保: `<path d="M20 82 C14 40 44 14 86 14 C86 56 60 86 20 82 Z" ${W}/><path d="M20 82 L62 38 M40 62 H56 M50 50 V36" ${W}/>`,
  // An open manual.
  产品手册:
    `<path d="M50 24 C38 14 20 14 10 18 V84 C20 80 38 80 50 88 C62 80 80 80 90 84 V18 C80 14 62 14 50 24 Z M50 24 V88" ${W}/>` +
    '<path d="M20 34 H40 M20 46 H40 M20 58 H36 M60 34 H80 M60 46 H80 M60 58 H76" stroke="#fff" stroke-width="3"/>',
  // A program window with its sliders.
  软件工具:
    `<rect x="10" y="14" width="80" height="70" rx="4" ${W}/><path d="M10 28 H90" ${W}/>` +
    `<path d="M22 46 H78 M22 60 H78 M22 74 H78" stroke="#fff" stroke-width="3" opacity="0.7"/><circle cx="40" cy="46" r="5" fill="#fff"/><circle cx="64" cy="60" r="5" fill="#fff"/><circle cx="32" cy="74" r="5" fill="#fff"/>`,
  // A newspaper.
  行业资讯:
    `<path d="M18 14 H84 V80 a8 8 0 0 1 -8 8 H18 a8 8 0 0 1 -8 -8 V36 H18 Z M18 36 V80" ${W}/>` +
    '<rect x="28" y="24" width="46" height="14" fill="#fff"/><path d="M28 50 H74 M28 62 H74 M28 74 H60" stroke="#fff" stroke-width="4"/>',
}

/** A generic document, for a category without a drawing of its own. */
const fallback = `<path d="M22 10 H62 L80 28 V90 H22 Z M62 10 V28 H80" ${W}/><path d="M34 46 H68 M34 58 H68 M34 70 H56" stroke="#fff" stroke-width="4"/>`

/** A category's round picture: the drawing of what it is about, on its colour. */
export function knowsCategoryPicture(cat: SeedCategory): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${cat.colour}"/><g transform="translate(18 18) scale(0.6)">${drawings[cat.name] ?? fallback}</g></svg>`
  )
}
