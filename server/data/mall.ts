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

/** What a product is, for its picture, its line under the name and its description. */
export type ProductKind = 'screen' | 'card' | 'box' | 'power' | 'cable' | 'cube' | 'monitor' | 'software' | 'bracket' | 'module'

export function kindOf(name: string): ProductKind {
  if (/控制卡|接收卡/.test(name)) return 'card'
  if (/发送盒|处理器/.test(name)) return 'box'
  if (/电源/.test(name)) return 'power'
  if (/排线|线材/.test(name)) return 'cable'
  if (/魔方|创意/.test(name)) return 'cube'
  if (/一体机/.test(name)) return 'monitor'
  if (/软件/.test(name)) return 'software'
  if (/支架/.test(name)) return 'bracket'
  if (/模组/.test(name)) return 'module'
  return 'screen'
}

const profileTexts: Record<ProductKind, string> = {
  screen: '高刷新、低功耗，整屏质保两年',
  card: '异步播放，U盘、网口、4G均可更新节目',
  box: '同步传输，带载130万像素，即插即用',
  power: '5V 40A恒压输出，过压过流短路保护',
  cable: '纯铜芯16P排线，插拔牢靠不易氧化',
  cube: '六面拼接，可旋转展示，吸睛创意造型',
  monitor: '4K触控，无线投屏，电子白板一体',
  software: '多屏集中管理，定时发布节目',
  bracket: '冷轧钢材，承重稳固，安装快捷',
  module: '原厂灯珠，出厂校正，即换即用',
}

/** The line under a product's name. */
export const profileOf = (name: string) => `${name}，${profileTexts[kindOf(name)]}`

const descriptionTexts: Record<ProductKind, string[]> = {
  screen: [
    '<p>采用高品质LED灯珠，色彩均匀、画面细腻，<strong>刷新率3840Hz</strong>，拍摄无水波纹。</p>',
    '<ul><li>整屏质保两年</li><li>支持前后维护</li><li>全国上门安装</li></ul>',
    '<p>适用于会议室、展厅、商场、舞台等多种场景。</p>',
  ],
  card: [
    '<p>异步全彩控制卡，单卡带载<strong>65万像素</strong>，支持定时开关屏与亮度自动调节。</p>',
    '<ul><li>U盘、网口、4G三种方式更新节目</li><li>支持视频、图片、文字、时钟混合播放</li><li>手机App远程管理</li></ul>',
    '<p>适用于门头屏、广告屏、信息发布屏。</p>',
  ],
  box: [
    '<p>同步发送盒，HDMI/DVI输入，<strong>带载130万像素</strong>，画面与电脑实时同步。</p>',
    '<ul><li>双网口输出，可级联</li><li>支持逐点校正数据</li><li>铝合金外壳，散热良好</li></ul>',
    '<p>适用于会议、演出、直播等实时显示场景。</p>',
  ],
  power: [
    '<p>LED显示屏专用开关电源，输入AC 200-240V，输出<strong>5V 40A</strong>，转换效率高达88%。</p>',
    '<ul><li>过压、过流、短路保护</li><li>低纹波，画面无闪烁</li><li>超薄设计，便于箱体安装</li></ul>',
    '<p>每平方米按屏体最大功耗配置，建议留20%余量。</p>',
  ],
  cable: [
    '<p>16P HUB75排线套装，纯铜芯导体，<strong>插拔牢靠不易氧化</strong>。</p>',
    '<ul><li>长度20cm、30cm、50cm各10条</li><li>附电源线与信号线转接头</li><li>颜色区分，方便维护</li></ul>',
    '<p>适用于常见户内外全彩模组的连接与更换。</p>',
  ],
  cube: [
    '<p>六面LED魔方屏，每面独立播放，<strong>可360°旋转展示</strong>，造型吸睛。</p>',
    '<ul><li>无缝拼接，边角过渡自然</li><li>支持定制尺寸与内容</li><li>商场中庭、展会首选</li></ul>',
    '<p>适用于品牌展示、商业美陈和展览展示。</p>',
  ],
  monitor: [
    '<p>会议一体机集大屏显示、触控书写、无线投屏于一体，<strong>4K超清</strong>显示。</p>',
    '<ul><li>20点红外触控，书写流畅</li><li>一键投屏，支持手机与电脑</li><li>内置摄像头与麦克风阵列</li></ul>',
    '<p>适用于会议室、培训室和远程视频会议。</p>',
  ],
  software: [
    '<p>信息发布软件授权，<strong>多屏集中管理</strong>，节目编排、定时发布一站完成。</p>',
    '<ul><li>按分组推送节目</li><li>播放日志与终端状态实时查看</li><li>授权永久有效，免费升级一年</li></ul>',
    '<p>适用于连锁门店、园区、交通等多屏联网场景。</p>',
  ],
  bracket: [
    '<p>LED显示屏安装支架，冷轧钢材一体成型，<strong>承重稳固</strong>。</p>',
    '<ul><li>壁挂、落地、吊装多种方式</li><li>表面静电喷涂，防锈耐用</li><li>附全套安装配件</li></ul>',
    '<p>适用于常规箱体与一体机的安装。</p>',
  ],
  module: [
    '<p>LED维修模组，原厂灯珠，<strong>出厂逐点校正</strong>，更换后色彩一致。</p>',
    '<ul><li>与原屏批次匹配</li><li>磁吸安装，前维护快速更换</li><li>附排线与电源线</li></ul>',
    '<p>适用于屏体日常维护与坏点更换。</p>',
  ],
}

/** The rich description of a product's detail: its name, then what is said of its kind. */
export function descriptionOf(name: string): string {
  const pitch = kindOf(name) === 'screen' ? /P(\d+(?:\.\d+)?)/.exec(name) : null
  // A screen's pitch decides how near one may stand: about one metre per millimetre.
  const spec = pitch ? [`<p>点间距${pitch[0]}，建议观看距离${pitch[1]}米以上。</p>`] : []
  return [`<h3>${name}</h3>`, ...spec, ...descriptionTexts[kindOf(name)]].join('')
}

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
    profiles: profileOf(name),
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
  product(4, 'LED异步控制卡', '2', '', [{ name: '型号', children: [opt('401', 'T6 四核版')] }]),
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
