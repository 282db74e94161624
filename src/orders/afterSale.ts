// The after-sales form's rules: endpoints by order kind, reasons, the explanation's counter and cut,
// and the submit checks in their order.
import { isMobile } from '@/common/values/contactRules'
import { PHONE_EMPTY, PHONE_WRONG } from '@/common/values/phone'

export const REASONS = ['商品信息描述不好', '功能/效果不好', '少件/漏件', '包装/商品破损', '其他'] as const
export const REMARK_LIMIT = 170

export const afterSaleCalls = {
  1: { prefetch: '/api/common/afterSale', save: '/api/common/saveAfterSale', back: 'order' },
  2: { prefetch: '/api/pintuan/pt_order/applyAfterSale', save: '/api/pintuan/pt_order/saveAfterSale', back: 'pinOrder' },
} as const

/** What the counter reads before anything is typed. */
export const REMARK_COUNTER_AT_LOAD = `您还可以输入${REMARK_LIMIT}字`

/**
 * "您还可以输入N个字" over the text as typed, red at the limit. `cut`: the input reached the limit and
 * was cut, maybe one short of it where a pair would have been halved: that still reads 0.
 */
export function remarkCounter(text: string, cut = false): { text: string; full: boolean } {
  const left = cut ? 0 : Math.max(0, REMARK_LIMIT - text.length)
  return { text: `您还可以输入${left}个字`, full: left === 0 }
}

export interface AfterSaleForm {
  reason: string
  /** The explanation with its ends trimmed. */
  remark: string
  /** The phone with every blank removed. */
  phone: string
  /** Whether the user must choose return or exchange, and has. */
  chooses: boolean
  typeChosen: boolean
}

/** The first rule the form breaks, or ''. */
export function checkAfterSale(f: AfterSaleForm): string {
  if (!f.reason) return '请选择申请原因'
  if (!f.remark) return '申请理由不能为空'
  if (!f.phone) return PHONE_EMPTY
  if (!isMobile(f.phone)) return PHONE_WRONG
  if (f.chooses && !f.typeChosen) return '请选择申请类型'
  return ''
}
