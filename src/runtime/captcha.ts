/** The phone's picture captcha: a random code of digits and letters drawn on a canvas. */

/** Letters and digits that cannot be mistaken for one another (no 0/O/o, 1/I/l). */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'

export interface PictureCaptcha {
  /** The code the picture shows; the screen compares typed text with it. */
  readonly code: string
  readonly canvas: HTMLCanvasElement
}

export interface CaptchaOptions {
  width?: number
  height?: number
  length?: number
}

function randomCode(length: number): string {
  const values = crypto.getRandomValues(new Uint32Array(length))
  let code = ''
  for (const v of values) code += CAPTCHA_ALPHABET[v % CAPTCHA_ALPHABET.length]
  return code
}

const between = (min: number, max: number) => min + Math.random() * (max - min)
const colour = (min: number, max: number) =>
  `rgb(${Math.floor(between(min, max))},${Math.floor(between(min, max))},${Math.floor(between(min, max))})`

function draw(canvas: HTMLCanvasElement, code: string, w: number, h: number): void {
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const scale = window.devicePixelRatio || 1
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  ctx.scale(scale, scale)
  ctx.fillStyle = colour(225, 250)
  ctx.fillRect(0, 0, w, h)
  ctx.textBaseline = 'middle'
  const step = w / (code.length + 1)
  for (let i = 0; i < code.length; i++) {
    ctx.save()
    ctx.font = `bold ${Math.round(between(h * 0.6, h * 0.8))}px sans-serif`
    ctx.fillStyle = colour(30, 140)
    ctx.translate(step * (i + 0.8), h / 2)
    ctx.rotate(between(-0.45, 0.45))
    ctx.fillText(code[i]!, -step / 3, 0)
    ctx.restore()
  }
  for (let i = 0; i < 4; i++) {
    ctx.strokeStyle = colour(90, 200)
    ctx.beginPath()
    ctx.moveTo(between(0, w), between(0, h))
    ctx.lineTo(between(0, w), between(0, h))
    ctx.stroke()
  }
  for (let i = 0; i < 24; i++) {
    ctx.fillStyle = colour(0, 255)
    ctx.beginPath()
    ctx.arc(between(0, w), between(0, h), 0.8, 0, 2 * Math.PI)
    ctx.fill()
  }
}

/**
 * Draws a new captcha in `area` (80 by 25 points unless told otherwise), replacing any picture
 * that was there; only the code of the newest one is valid.
 */
export function createCaptcha(area: HTMLElement, o: CaptchaOptions = {}): PictureCaptcha {
  const w = o.width ?? 80
  const h = o.height ?? 25
  const code = randomCode(o.length ?? 4)
  const canvas = document.createElement('canvas')
  canvas.className = 'rt-captcha'
  canvas.style.width = w + 'px'
  canvas.style.height = h + 'px'
  canvas.setAttribute('role', 'img')
  canvas.setAttribute('aria-label', '图片验证码')
  draw(canvas, code, w, h)
  area.replaceChildren(canvas)
  return { code, canvas }
}
