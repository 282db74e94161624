import { openLayer } from './layers'
import { shieldTaps } from './tapShield'

/**
 * The phone's own sheets (share, WeChat sign-in, wallets): a panel from the bottom with a title,
 * a few lines of text, a cancel and a confirm button. Every text is set as text, never as HTML.
 */

export interface SheetRow {
  /** A row with a label shows label and text side by side ("订单号", "20260101..."). */
  label?: string
  text: string
  /** 'strong' for the amount to pay, 'muted' for fine print. */
  tone?: 'strong' | 'muted'
}

export interface SheetOptions {
  /** Names the sheet (`data-kind`), e.g. 'authorize', 'send', 'weixinPay'. */
  kind: string
  /** The sheet family's class prefix: 'rt-share' gives `.rt-share`, `.rt-share-ok`... */
  family?: string
  title: string
  /** A small coloured mark before the title, e.g. "微信". */
  badge?: string
  /** The confirm button's and the badge's colour; WeChat green unless told. */
  accent?: string
  rows?: Array<string | SheetRow>
  /** A link card (share): picture, title and address. */
  card?: { title: string; href: string; thumb: string }
  cancel: string
  confirm: string
  /** Class suffixes of the two buttons in the family ('cancel' and 'ok' unless told). */
  buttonNames?: { cancel: string; confirm: string }
  /** Whether a tap beside the panel cancels; yes unless told. */
  closeOnBackdrop?: boolean
  /**
   * Runs when confirm is tapped. Without it the sheet closes as confirmed at once; with it the
   * sheet stays open until the step calls `control.close()` (or the person cancels).
   */
  onConfirm?: (control: SheetControl) => void
  /** Runs as the sheet closes, at once (`result` settles a turn later). */
  onClose?: (confirmed: boolean) => void
}

export interface SheetControl {
  /** Disables confirm and shows this text on it while a step runs; null restores it. */
  busy(text: string | null): void
  /** A line in red above the buttons; '' clears it. */
  error(text: string): void
  /** Closes the sheet as confirmed. */
  close(): void
  /** Whether the sheet is still open. */
  readonly open: boolean
}

export interface Sheet {
  readonly el: HTMLElement
  /** True once confirmed; false when cancelled, backed out of, or closed with its window. */
  readonly result: Promise<boolean>
  /** Closes the sheet as cancelled (no-op once closed). */
  dismiss(): void
}

const STYLE = `
.rt-sheet { position: fixed; inset: 0; z-index: 3500; background: rgba(0,0,0,.45); display: flex; align-items: flex-end; }
.rt-sheet-panel { width: 100%; background: #fff; border-radius: 12px 12px 0 0; padding: 16px 16px calc(16px + env(safe-area-inset-bottom, 0px)); font-size: 15px; color: #333; box-sizing: border-box; }
.rt-sheet-head { display: flex; align-items: center; justify-content: center; gap: 8px; font-weight: 600; margin-bottom: 12px; }
.rt-sheet-badge { padding: 0 6px; height: 24px; border-radius: 6px; color: #fff; display: flex; align-items: center; font-size: 12px; }
.rt-sheet-row { margin: 0 0 10px; line-height: 1.5; color: #666; display: flex; justify-content: space-between; gap: 12px; overflow-wrap: anywhere; }
.rt-sheet-row span { color: #6e6e6e; flex: none; }
.rt-sheet-row.strong { color: #333; font-size: 22px; font-weight: 600; justify-content: center; }
.rt-sheet-row.muted { color: #6e6e6e; font-size: 13px; }
.rt-sheet-card { display: flex; gap: 10px; padding: 10px; background: #f5f6f8; border-radius: 8px; margin-bottom: 10px; }
.rt-sheet-card img { width: 48px; height: 48px; object-fit: cover; border-radius: 4px; flex: none; background: #ddd; }
.rt-sheet-card div { min-width: 0; }
.rt-sheet-card b { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.rt-sheet-card small { display: block; color: #6e6e6e; overflow-wrap: anywhere; font-size: 12px; margin-top: 4px; }
.rt-sheet-error { min-height: 20px; margin: 0 0 8px; color: #d4231b; font-size: 14px; }
.rt-sheet-buttons { display: flex; gap: 12px; }
.rt-sheet-buttons button { flex: 1; height: 42px; border: 0; border-radius: 21px; font-size: 15px; background: #eee; color: #333; }
.rt-sheet-buttons button:disabled { opacity: .6; }
`

function ensureStyle(): void {
  if (document.getElementById('rt-sheet-style')) return
  const el = document.createElement('style')
  el.id = 'rt-sheet-style'
  el.textContent = STYLE
  document.head.appendChild(el)
}

function make(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

/**
 * Opens a sheet over the app. It belongs to the window on top now: the back key closes it first
 * and it closes with that window, both as a cancel. It takes no taps for a moment as it comes
 * and goes.
 */
export function openSheet(o: SheetOptions): Sheet {
  ensureStyle()
  const f = o.family ?? 'rt-sheet'
  const cls = (part: string) => `rt-sheet-${part} ${f}-${part}`
  const accent = o.accent ?? '#07813f'
  const el = make('div', f === 'rt-sheet' ? 'rt-sheet' : `rt-sheet ${f}`)
  el.dataset.kind = o.kind
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', o.title)
  const panel = make('div', cls('panel'))
  const head = make('div', cls('head'))
  if (o.badge) {
    const badge = make('span', cls('badge'), o.badge)
    badge.style.background = accent
    head.appendChild(badge)
  }
  head.appendChild(make('span', cls('title'), o.title))
  panel.appendChild(head)
  if (o.card) {
    const card = make('div', cls('card'))
    const img = document.createElement('img')
    img.alt = ''
    if (o.card.thumb) img.src = o.card.thumb
    const info = document.createElement('div')
    info.append(make('b', '', o.card.title), make('small', '', o.card.href))
    card.append(img, info)
    panel.appendChild(card)
  }
  for (const r of o.rows ?? []) {
    const row = typeof r === 'string' ? { text: r } : r
    const p = make('p', cls('row') + (row.tone ? ' ' + row.tone : ''))
    if (row.label) p.append(make('span', '', row.label), make('b', '', row.text))
    else p.textContent = row.text
    panel.appendChild(p)
  }
  const error = make('p', cls('error'))
  error.setAttribute('aria-live', 'polite')
  if (o.onConfirm) panel.appendChild(error)
  const buttons = make('div', cls('buttons'))
  const names = o.buttonNames ?? { cancel: 'cancel', confirm: 'ok' }
  const no = make('button', `rt-sheet-cancel ${f}-${names.cancel}`, o.cancel) as HTMLButtonElement
  const yes = make('button', `rt-sheet-ok ${f}-${names.confirm}`, o.confirm) as HTMLButtonElement
  no.type = yes.type = 'button'
  yes.style.background = accent
  yes.style.color = '#fff'
  buttons.append(no, yes)
  panel.appendChild(buttons)
  el.appendChild(panel)

  let open = true
  let settle: (v: boolean) => void = () => {}
  const result = new Promise<boolean>((resolve) => (settle = resolve))
  const finish = (confirmed: boolean) => {
    if (!open) return
    open = false
    release()
    el.remove()
    // A second tap of the one that closed it lands on nothing beneath.
    shieldTaps()
    settle(confirmed)
    o.onClose?.(confirmed)
  }
  const dismiss = () => finish(false)
  const release = openLayer({ dismiss })
  const control: SheetControl = {
    busy(text) {
      yes.disabled = text !== null
      yes.textContent = text ?? o.confirm
    },
    error(text) {
      error.textContent = text
    },
    close: () => finish(true),
    get open() {
      return open
    },
  }
  no.addEventListener('click', dismiss)
  el.addEventListener('click', (e) => {
    if (e.target === el && o.closeOnBackdrop !== false) dismiss()
  })
  yes.addEventListener('click', () => {
    if (!open || yes.disabled) return
    if (o.onConfirm) o.onConfirm(control)
    else finish(true)
  })
  document.body.appendChild(el)
  // Nor does a tap meant for what was there before it came up.
  shieldTaps()
  return { el, result, dismiss }
}
