import type { PageList } from '@/common/registry'

/** The members' (VIP) area. */
export const vipPages: PageList = {}
