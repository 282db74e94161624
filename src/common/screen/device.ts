// What the user agent and the window's width say about the device.

export interface DeviceFlags {
  isMobilePhone: boolean
  isAndroid?: boolean
  isiOS?: boolean
}

export function get_userAgent(ua: string = navigator.userAgent): DeviceFlags {
  if (/Android|webOS|iPhone|iPod|BlackBerry/i.test(ua)) {
    return {
      isMobilePhone: true,
      isAndroid: ua.includes('Android') || ua.includes('Adr'),
      isiOS: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua),
    }
  }
  return { isMobilePhone: false }
}

/** Set once as the shared services load. */
export const device: DeviceFlags = get_userAgent()

/** Names the browser from the user agent. */
export function getExplorer(ua: string = navigator.userAgent): string {
  if (/MicroMessenger/i.test(ua)) return 'weixin'
  if (/Edg\//.test(ua)) return 'edge'
  if (/Firefox\//.test(ua)) return 'firefox'
  if (/Chrome\//.test(ua)) return 'chrome'
  if (/Safari\//.test(ua)) return 'safari'
  return 'other'
}

export const MOBILE_ONLY_TEXT = '请使用手机打开此页面哦~'

/** True when the screen must show only the phone-only notice. */
export function mobileOnlyGuard(width: number, ua: string): boolean {
  if (width > 460) return true
  return !/Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(ua)
}
