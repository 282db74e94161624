// The phone runtime: screens reach every service of the phone through this module only.
import { closeAllLayers } from './layers'
import { liftTapShield } from './tapShield'
import { manifest } from './manifest'
import { createSplash, createWaitingDialog } from './nativeUi'
import { setServerAddress } from './server'
import { localStore, runtimeStore } from './stores'
import type { OpenOptions, WaitingDialog, WindowInfo } from './types'
import { WindowHost, type ScreenLoader } from './windowHost'

export type { OpenOptions, WindowHandle, WindowInfo, StatusBarStyle, KeyValueStore, WaitingDialog } from './types'
export { resolvePath, type ScreenLoader, type ScreenMounter } from './windowHost'
export { localStore, runtimeStore, manifest }
export { fileDownloader, DOWNLOAD_DIR, memoryFolder, safeFileName, setDownloadFolder, type DownloadFolder, type DownloadTask, type FileDownloader } from './downloader'
export { serverAddress, setServerAddress } from './server'

/**
 * Anything shown over the windows that is not a sheet from `openSheet`: register it with
 * `openLayer` as it opens, so that the back key closes it first and it closes with its window.
 */
export { openLayer, type LayerOptions } from './layers'

/**
 * The phone's own sheets (share, WeChat sign-in, wallets): `openSheet({ kind, title, rows, cancel,
 * confirm, onConfirm })` shows one over the app, owned by the window on top; `result` is true once
 * confirmed. With `onConfirm` the sheet stays open while the step runs (`busy`, `error`) until it
 * calls `close()`. The back key and the window's closing count as cancel.
 */
export { openSheet, type Sheet, type SheetControl, type SheetOptions, type SheetRow } from './sheet'

/**
 * A sheet takes no taps while it comes up or goes away: `shieldTaps()` as it does covers the app
 * for `SHEET_MOTION_MS`; `openSheet` does it itself.
 */
export { shieldTaps, tapsShielded, SHEET_MOTION_MS } from './tapShield'

export { getShareService, setShareService } from './share'
export type { ShareError, ShareMessage, ShareScene, ShareService, ShareServiceItem } from './share'
export { getOAuthService, type OAuthError, type OAuthResult, type OAuthService, type WeChatProfile } from './oauth'
export { CAPTCHA_ALPHABET, createCaptcha, type CaptchaOptions, type PictureCaptcha } from './captcha'
export { createCredentialStore, credentialStore, memoryBackend, setCredentialStore } from './credentials'
export type { CredentialBackend, CredentialStore } from './credentials'
export { PICTURE_ACCEPT, PICTURE_TYPES, chosenFile, clearPicker, hasFileReader, isRasterPicture, readAsDataURL, readerResult } from './filePicker'
export { sendTransfer, type TransferLimits, type TransferRequest, type TransferResult } from './transfer'
export { getPaymentService, setPaymentService, type PaymentService, type PayChannel, type PayChannelId, type PaymentError } from './payment'

export interface AppRuntime {
  readonly host: WindowHost
  readonly waiting: WaitingDialog
  closeSplash(): void
  /** Locks the screen upright where the platform allows it. */
  lockPortrait(): void
  stop(): void
}

/** The handle on `window` for tests and for trying screens in a desktop browser. */
export interface AppRuntimeHandle {
  windows(): Array<Pick<WindowInfo, 'windowId' | 'page' | 'shown'> & { query: string; statusBar: string }>
  back(): void
  swipeBack(): void
  open(path: string, options?: OpenOptions): void
}

declare global {
  interface Window {
    appRuntime?: AppRuntimeHandle
  }
}

let current: AppRuntime | null = null

export function getRuntime(): AppRuntime {
  if (!current) throw new Error('runtime not started')
  return current
}

export interface StartOptions {
  root: HTMLElement
  loadScreen: ScreenLoader
  /** First page to open; the manifest's launch page by default. */
  firstPage?: string
  /** Wire the browser's back button and Escape as the hardware back key. */
  browserKeys?: boolean
  /** The app server's address; kept as it was when not given. */
  serverAddress?: string
}

export function startRuntime(opts: StartOptions): AppRuntime {
  current?.stop()
  // Nothing of an earlier run stays over the new one.
  closeAllLayers()
  liftTapShield()
  if (opts.serverAddress !== undefined) setServerAddress(opts.serverAddress)
  const root = opts.root
  const first = opts.firstPage ?? manifest.launchPage
  const splash = createSplash(root)
  // Starting straight on another screen (for trying one screen) skips the splash.
  if (first !== manifest.launchPage) splash.close()
  const waiting = createWaitingDialog(root)
  let firstLoaded = false
  const host = new WindowHost({
    root,
    loadScreen: async (page) => {
      const mount = await opts.loadScreen(page)
      return (el, win) => {
        const unmount = mount(el, win)
        if (!firstLoaded) {
          firstLoaded = true
          if (manifest.splashscreen.autoclose) splash.autoClose(manifest.splashscreen.delay)
        }
        return unmount
      }
    },
    onQuit: () => {
      splash.close()
      waiting.close()
      const p = document.createElement('div')
      p.className = 'rt-quit'
      p.textContent = '应用已退出'
      root.appendChild(p)
    },
  })

  const cleanups: Array<() => void> = []
  if (opts.browserKeys) {
    // One guard entry in the browser history turns the back button into the back key.
    history.replaceState({ rt: 'base' }, '')
    history.pushState({ rt: 'guard' }, '')
    const onPop = () => {
      if (host.hasQuit) return
      history.pushState({ rt: 'guard' }, '')
      host.back()
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') host.back()
    }
    window.addEventListener('popstate', onPop)
    window.addEventListener('keydown', onKey)
    cleanups.push(() => {
      window.removeEventListener('popstate', onPop)
      window.removeEventListener('keydown', onKey)
    })
  }

  const handle: AppRuntimeHandle = {
    windows: () => host.info(),
    back: () => host.back(),
    swipeBack: () => host.swipeBack(),
    open: (path, options) => {
      const top = host.top()
      host.open(top?.page ?? '', path, options, top)
    },
  }
  window.appRuntime = handle

  const rt: AppRuntime = {
    host,
    waiting,
    closeSplash: () => splash.close(),
    lockPortrait: () => {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait-primary').catch(() => {})
    },
    stop: () => {
      cleanups.forEach((f) => f())
      host.quit()
      root.replaceChildren()
      if (window.appRuntime === handle) delete window.appRuntime
      if (current === rt) current = null
    },
  }
  current = rt
  host.open('', first, { forceNew: true })
  return rt
}
