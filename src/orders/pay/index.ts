// What the paying screens share: the pay sheet, its entries and the channel list, and the two pay
// calls. The checkout and both order lists stand on these.
export { default as PayChannelSheet } from './PayChannelSheet.vue'
export { PAY_ENTRIES, CHANNEL_FAILED_TEXT, useChannelList, type ChannelList, type PayEntry } from './channels'
export { weipay, alipay, payCallOf, PAY_PATHS, STATEMENT_FAILED_TEXT, type OrderKind, type PayRequest, type PayResult } from './pay'
