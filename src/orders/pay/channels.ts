// The pay channels shared by the checkout and the order lists: the sheet's entries and the channel
// list of the phone's payment service.
import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import { alert } from '@/common/notices/prompts'
import { getPaymentService, type PayChannel, type PayChannelId } from '@/runtime'

/** One entry of the pay sheet. */
export interface PayEntry {
  id: PayChannelId
  text: string
  /** Vant icon name of the entry's picture. */
  icon: string
  /** `paystyle` of an order creation. */
  paystyle: 1 | 2
  /** `type` of the pay call. */
  type: 1 | 5
}

/** The sheet's entries in order: WeChat Pay, then Alipay. */
export const PAY_ENTRIES: readonly PayEntry[] = [
  { id: 'wxpay', text: '微信支付', icon: 'wechat-pay', paystyle: 1, type: 1 },
  { id: 'alipay', text: '支付宝', icon: 'alipay', paystyle: 2, type: 5 },
]

export const CHANNEL_FAILED_TEXT = '获取支付通道失败'

export interface ChannelList {
  /** The payment service's channels; null until it answered (or when it failed). */
  readonly channels: ShallowRef<PayChannel[] | null>
  /** The channel with this id, or undefined when the list lacks it. */
  find(id: PayChannelId): PayChannel | undefined
}

/**
 * Asks the payment service for its channels once the screen is ready and keeps them for the
 * screen's life; a failure shows "获取支付通道失败：" and the service's message.
 */
export function useChannelList(): ChannelList {
  const channels = shallowRef<PayChannel[] | null>(null)
  let gone = false
  onMounted(() =>
    getPaymentService().getChannels(
      (list) => {
        if (!gone) channels.value = list
      },
      (e) => {
        if (!gone) void alert(`${CHANNEL_FAILED_TEXT}：${e?.message ?? ''}`)
      },
    ),
  )
  onBeforeUnmount(() => (gone = true))
  return { channels, find: (id) => channels.value?.find((c) => c.id === id) }
}
