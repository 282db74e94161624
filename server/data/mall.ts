// Sample data of the mall: shops, categories, products with their spec groups and prices, group buys.
// Prices are in fen; picture names are completed by the mall module under /assets/mall/.

export interface SeedShop {
  id: string
  name: string
}

export interface SeedCategory {
  id: string
  name: string
  child: Array<{ id: string; name: string }>
}

export interface SeedOption {
  id: string
  name: string
  /** 1: shown greyed, never chosen. */
  disable: 0 | 1
}

export interface SeedGroup {
  name: string
  children: SeedOption[]
}

export interface SeedProduct {
  id: string
  name: string
  profiles: string
  typeId: string
  /** '' for a category without sub-categories. */
  childId: string
  shopId: string
  /** The lowest variant's price and former price, in fen. */
  priceFen: number
  origFen: number
  sold: number
  /** Days before 2026-06-01 on which it was listed: smaller is newer. */
  age: number
  specs: SeedGroup[]
  /** Option combinations (ids joined by "_") that have no price record. */
  unmatched: string[]
}

export const shops: SeedShop[] = [
  { id: '1', name: 'Velmora官方旗舰店' },
  { id: '2', name: 'Velmora工程配件店' },
  { id: '3', name: 'Velmora租赁服务店' },
]

/** The seven categories of the default strip; `extraCategories` fill it up to thirteen. */
export const categories: SeedCategory[] = [
  { id: '1', name: 'LED显示屏', child: [{ id: '11', name: '户内屏' }, { id: '12', name: '户外屏' }] },
  { id: '2', name: '控制系统', child: [] },
  { id: '3', name: '显示配件', child: [{ id: '31', name: '电源' }, { id: '32', name: '线材' }] },
  { id: '4', name: '租赁屏', child: [] },
  { id: '5', name: '创意屏', child: [] },
  { id: '6', name: '一体机', child: [{ id: '61', name: '会议一体机' }] },
  { id: '7', name: '软件服务', child: [] },
]

export const extraCategories: SeedCategory[] = ['透明屏', '地砖屏', '球形屏', '条形屏', '视频处理器', '安装支架'].map((name, i) => ({
  id: String(8 + i),
  name,
  child: [],
}))

const opt = (id: string, name: string, disable: 0 | 1 = 0): SeedOption => ({ id, name, disable })

const twoColours = (base: number): SeedGroup[] => [{ name: '颜色', children: [opt(String(base + 1), '黑色'), opt(String(base + 2), '银色')] }]

const outdoorNames = [
  '户外P2.5全彩显示屏',
  '户外P3全彩显示屏',
  '户外P4全彩显示屏',
  '户外P5全彩显示屏',
  '户外P6全彩显示屏',
  '户外P8全彩显示屏',
  '户外P10全彩显示屏',
  '户外P16广告大屏',
  '户外防水箱体屏',
  '户外高亮节能屏',
  '户外双色门头屏',
  '户外单色走字屏',
  '户外体育围栏屏',
  '户外立柱广告屏',
  '户外楼宇幕墙屏',
  '户外网格透明屏',
  '户外车载广告屏',
  '户外路口诱导屏',
  '户外舞台背景屏',
  '户外弧形异形屏',
  '户外前维护箱体屏',
  '户外智慧灯杆屏',
  '户外交通信息屏',
]

function product(
  id: number,
  name: string,
  typeId: string,
  childId: string,
  specs: SeedGroup[],
  unmatched: string[] = [],
): SeedProduct {
  // Distinct prices, sales and listing days, so that every sort gives another order.
  const priceFen = 98000 + ((id * 7919) % 97) * 3100 + id * 20
  return {
    id: String(id),
    name,
    profiles: `${name}，高刷新、低功耗，整屏质保两年`,
    typeId,
    childId,
    shopId: String((id % 3) + 1),
    priceFen,
    origFen: priceFen + 20000 + id * 100,
    sold: ((id * 37) % 101) * 11 + id,
    age: (id * 13) % 97,
    specs,
    unmatched,
  }
}

export const products: SeedProduct[] = [
  product(1, 'P1.25小间距LED显示屏', '1', '11', [
    { name: '间距', children: [opt('101', 'P1.25'), opt('102', 'P1.56'), opt('103', 'P1.86', 1)] },
    { name: '尺寸', children: [opt('104', '600×337.5mm'), opt('105', '640×480mm')] },
    { name: '维护方式', children: [opt('106', '前维护'), opt('107', '后维护')] },
  ], ['102_105_107']),
  product(2, 'P1.86户内全彩显示屏', '1', '11', [
    { name: '颜色', children: [opt('201', '黑色'), opt('202', '银色'), opt('203', '金色', 1)] },
    { name: '规格', children: [opt('204', '标准版'), opt('205', '加厚版')] },
  ]),
  product(3, 'P2.5户内会议室屏', '1', '11', [{ name: '箱体', children: [opt('301', '压铸铝'), opt('302', '钣金', 1)] }]),
  product(4, 'LED异步控制卡', '2', '', []),
  product(5, 'LED同步发送盒', '2', '', twoColours(500)),
  product(6, 'LED专用开关电源', '3', '31', [{ name: '功率', children: [opt('601', '200W')] }]),
  product(7, 'LED排线套装', '3', '32', twoColours(700)),
  product(8, '创意魔方LED屏', '5', '', twoColours(800)),
  product(9, '86寸会议一体机', '6', '61', twoColours(900)),
  product(10, '98寸会议一体机', '6', '61', twoColours(1000)),
  product(11, '信息发布软件授权', '7', '', twoColours(1100)),
  ...outdoorNames.map((name, i) => product(12 + i, name, '1', '12', twoColours((12 + i) * 100))),
]

/** The products shown on the mall tab, in order. */
export const homeProducts = ['1', '2', '3', '4', '6', '12']

export interface SeedGroupBuy {
  id: string
  name: string
  shopId: string
  groupNum: number
  /** The lowest variant's prices, in fen. */
  singleFen: number
  groupFen: number
  originalFen: number
  sales: number
  age: number
  specs: SeedGroup[]
  /** Open groups: hours until each closes, members so far. */
  open: Array<{ hours: number; count: number; by: number }>
}

const groupNames = [
  'P2户内拼团显示屏',
  'P2.5拼团会议屏',
  'P3拼团舞台屏',
  'P4拼团户外屏',
  'LED拼团控制卡',
  'LED拼团电源',
  '拼团排线套装',
  '拼团接收卡',
  '拼团视频处理器',
  '拼团安装支架',
  '拼团维修模组',
  '拼团创意屏',
]

export const groupBuys: SeedGroupBuy[] = groupNames.map((name, i) => {
  const id = 201 + i
  const singleFen = 150000 + i * 12300
  const opens: SeedGroupBuy['open'][] = [
    [{ hours: 3, count: 1, by: 0 }, { hours: 27, count: 2, by: 1 }, { hours: 49, count: 1, by: 2 }],
    [{ hours: 5, count: 1, by: 3 }, { hours: 30, count: 1, by: 4 }],
    [],
  ]
  return {
    id: String(id),
    name,
    shopId: String((i % 3) + 1),
    groupNum: 2 + (i % 3),
    singleFen,
    groupFen: singleFen - 20000 - i * 500,
    originalFen: singleFen + 30000,
    sales: 40 + i * 17,
    age: i * 3,
    specs: i % 4 === 3 ? [] : [{ name: '规格', children: [opt(String(id * 10 + 1), '标准版'), opt(String(id * 10 + 2), '加强版')] }],
    open: opens[i % 3],
  }
})

/** Openers of the sample groups. */
export const groupOpeners = ['深圳王工', '显示屏老李', '小周在路上', '租赁屏阿凯', '广告公司陈经理']
