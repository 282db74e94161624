// Sample data of the knowledge base: categories with sub-categories, hot items of every kind and
// cover count, documents of every extension, enough items per sub-category and kind to page, comment
// threads, hot searches and type-ahead words.

export type LoadType = 1 | 2 | 3 | 4

/**
 * Describes the download of an item. In the sample data the hot documents and archives and the
 * generated items of kinds 2 and 3 carry one; articles and videos leave it undefined.
 */
export interface SeedFile {
  /** As the server reports it; not always lower case. */
  ext: string
  /** The name to save under, as the server gives it (some with folder parts). */
  name: string
  /** Bytes of the served file. */
  size: number
  /** Served without Content-Length. */
  noLength?: boolean
}

/**
 * One entry of the knowledge base, in the shape shared by the handwritten hot items and the
 * generated ones. Links to other data are plain values: category and sub hold ids from categories,
 * while source is a position in sources.
 */
export interface SeedItem {
  id: string
  title: string
  /**
   * Colour of the title, '' when none is set. The hot items hold it both with and without a
   * leading "#", so a reader of this field has to accept the two forms.
   */
  title_color: string
  /**
   * In this data 1 is an article, 2 a document, 3 an archive and 4 a video. Kinds 2 and 3 come
   * with a file, and kind 4 has video set.
   */
  load_type: LoadType
  category: string
  /** '' for a category without sub-categories. */
  sub: string
  /**
   * Picture numbers, not addresses. The list may be empty, and the sample data uses the numbers 1
   * to 12.
   */
  covers: number[]
  video: boolean
  summary: string
  paragraphs: string[]
  source: number
  show_time: string
  likes: number
  clicks: number
  hot: boolean
  file?: SeedFile
  /** Listed, but its detail answers 1003. */
  withdrawn?: boolean
}

/**
 * A category with its sub-categories. An empty subs list is allowed, and items of such a category
 * carry '' as their sub.
 */
export interface SeedCategory {
  id: string
  name: string
  colour: string
  subs: Array<{ id: string; name: string }>
}

/**
 * Items store an index into this list, taken modulo its length, so reordering or extending it
 * gives existing items another source.
 */
export const sources = ['Velmora技术中心', 'Velmora售后服务部', 'LED显示行业协会']

/**
 * Each row is name, colour and sub-category names. Ids are derived from the position, so a row
 * inserted in the middle renumbers the categories after it; add new ones at the end.
 */
const names: Array<[string, string, string[]]> = [
  ['显示原理', '#1f6fe5', ['像素与点间距', '驱动与扫描', '色彩与灰度']],
  ['安装调试', '#e5731f', ['箱体拼装', '接收卡配置', '现场校正']],
  ['维护保养', '#21a366', ['日常清洁', '模组更换', '防潮防尘']],
  ['故障排查', '#d6336c', ['黑屏花屏', '局部不亮', '信号异常']],
  ['控制系统', '#6f42c1', ['同步控制', '异步控制', '云端发布']],
  ['户外大屏', '#0b8a8a', ['防水设计', '亮度调节']],
  ['小间距', '#c77d00', ['COB封装', 'SMD封装', '拼接墙']],
  ['租赁舞台', '#7a5c2e', ['快拆箱体', '弧形安装']],
  ['智慧城市', '#2b7bb9', ['交通诱导', '信息发布']],
  ['节能环保', '#3f9d2f', ['功耗管理', '材料回收']],
  ['产品手册', '#8c4fd1', ['规格参数', '操作指南']],
  ['软件工具', '#cc3b3b', ['调屏软件', '播放软件']],
  ['行业资讯', '#5a6b7b', []],
]

/**
 * Ids count from 1, and a sub-category's id is the category number times 100 plus its own place:
 * the second sub-category of the third row gets (2 + 1) * 100 + 1 + 1 = '302'.
 */
export const categories: SeedCategory[] = names.map(([name, colour, subs], i) => ({
  id: String(i + 1),
  name,
  colour,
  subs: subs.map((s, j) => ({ id: String((i + 1) * 100 + j + 1), name: s })),
}))

/** Every extension the type icons know, one in capitals and one they do not know. */
export const extensions = ['pdf', 'txt', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'dwg', 'PDF', 'dxf']
const archives = ['zip', 'rar']

/**
 * Twelve words, one more than the eleven items generated per kind, so no word repeats within such
 * a run.
 */
const words = ['高刷新率', '低亮高灰', '模组', '箱体', '电源', '接收卡', '发送卡', '像素', '色温', '散热', '校正', '扫描方式']

/**
 * Gives a time n days before a fixed base day, so the data is the same on every run. Working in
 * UTC keeps the server's time zone out of it. Hour and minute also come from n: day(3) is three
 * days back at 11:21, from 8 + 3 and 3 * 7. Zero padding makes the strings sort by time as plain
 * text.
 */
const day = (n: number) => {
  // Months count from 0 in Date.UTC, so 2 means March; the same rule is behind the + 1 on
  // getUTCMonth below.
  const d = new Date(Date.UTC(2026, 2, 28) - n * 86400000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(8 + (n % 10))}:${p((n * 7) % 60)}`
}

const KB = 1024

/** The hot items: every kind, 0, 1, 2, 3 and 5 covers, a video, documents of every extension. */
const hotSpecs: Array<Partial<SeedItem> & { title: string; load_type: LoadType }> = [
  { title: 'LED显示屏点间距怎么选？一文看懂', load_type: 1, covers: [1], title_color: 'd6336c' },
  { title: '户外大屏防水等级IP65与IP67的区别', load_type: 1, covers: [2, 3] },
  { title: '小间距拼接墙的三种安装方式', load_type: 1, covers: [4, 5, 6] },
  { title: '十张图看懂LED箱体结构', load_type: 1, covers: [7, 8, 9, 10, 11] },
  { title: '为什么我的屏幕出现了“毛毛虫”？', load_type: 1, covers: [] },
  { title: '接收卡参数设置演示视频', load_type: 4, video: true },
  { title: 'LED模组更换实拍', load_type: 4, video: true, title_color: '#0b8a8a' },
  { title: 'Velmora P2.5室内屏规格书', load_type: 2, file: { ext: 'pdf', name: 'P2.5规格书.pdf', size: 512 * KB } },
  { title: '现场调试记录模板', load_type: 2, file: { ext: 'txt', name: '调试记录.txt', size: 384 * KB } },
  { title: '安装验收单（旧版）', load_type: 2, file: { ext: 'doc', name: '验收单.doc', size: 300 * KB } },
  { title: '安装验收单', load_type: 2, file: { ext: 'docx', name: '验收单.docx', size: 320 * KB } },
  { title: '模组库存统计表（旧版）', load_type: 2, file: { ext: 'xls', name: '库存统计.xls', size: 280 * KB } },
  { title: '模组库存统计表', load_type: 2, file: { ext: 'xlsx', name: '库存统计.xlsx', size: 290 * KB } },
  { title: '产品培训课件（旧版）', load_type: 2, file: { ext: 'ppt', name: '培训课件.ppt', size: 450 * KB } },
  { title: '产品培训课件', load_type: 2, file: { ext: 'pptx', name: '培训课件.pptx', size: 460 * KB } },
  { title: '标准箱体CAD图纸', load_type: 2, file: { ext: 'dwg', name: 'drawings/箱体图纸.dwg', size: 400 * KB } },
  { title: '户外屏安装手册', load_type: 2, file: { ext: 'PDF', name: 'manuals\\户外屏安装手册.PDF', size: 520 * KB } },
  { title: '钢结构示意图', load_type: 2, file: { ext: 'dxf', name: '钢结构.dxf', size: 200 * KB } },
  { title: '调屏软件安装包', load_type: 3, file: { ext: 'zip', name: '调屏软件.zip', size: 600 * KB } },
  { title: '播放软件离线包', load_type: 3, file: { ext: 'rar', name: '播放软件.rar', size: 560 * KB, noLength: true } },
  { title: '色彩校正原理', load_type: 1, covers: [12], summary: '逐点校正让每一颗灯珠的亮度和色度保持一致。' },
  { title: '扫描方式对刷新率的影响', load_type: 1, covers: [1, 2] },
  { title: '同步与异步控制系统怎么选', load_type: 1, covers: [3, 4, 5] },
  { title: '舞台租赁屏快速拆装', load_type: 4, video: true },
  { title: '驱动IC选型要点', load_type: 1, covers: [] },
  { title: '已下架的旧版接线说明', load_type: 1, covers: [6], withdrawn: true },
  { title: '冬季户外屏保养提示', load_type: 1, covers: [7, 8, 9, 10, 11] },
]

/**
 * The two words are three places apart in a list of twelve, so they always differ. With n = 10
 * they are words[10] and, wrapped around, words[1].
 */
function paragraphs(title: string, n: number): string[] {
  return [
    `${title}是用户最常问到的问题之一。本文从原理、选型和现场经验三个方面说明。`,
    `在实际项目中，${words[n % words.length]}与${words[(n + 3) % words.length]}相互影响，需要整体考虑。`,
    '如有疑问，请联系Velmora售后服务部，我们会尽快为您解答。',
  ]
}

/**
 * Builds the hot items first, then the generated ones, with one id counter running through both.
 * Nothing is random, so ids and values stay the same between runs until a list above changes.
 */
function build(): SeedItem[] {
  const out: SeedItem[] = []
  let id = 2000
  hotSpecs.forEach((h, i) => {
    // Deals the hot items out over the categories in turn. With 27 items and 13 categories the
    // first category gets three, at i = 0, 13 and 26, and the others two.
    const cat = categories[i % categories.length]
    out.push({
      id: String(++id),
      title: h.title,
      title_color: h.title_color ?? '',
      load_type: h.load_type,
      category: cat.id,
      sub: cat.subs[0]?.id ?? '',
      covers: h.covers ?? [],
      video: !!h.video,
      summary: h.summary ?? `${h.title}：要点、步骤与注意事项。`,
      paragraphs: paragraphs(h.title, i),
      source: i % sources.length,
      show_time: day(i),
      likes: (i * 7) % 40,
      clicks: 100 + ((i * 37) % 900),
      hot: true,
      file: h.file,
      withdrawn: h.withdrawn,
    })
  })
  // Eleven items of every kind in every sub-category (and in the category without any).
  let n = 0
  for (const cat of categories) {
    // A category without sub-categories gets one made-up entry with id '' and its own name, so the
    // loop below still runs once and fills it.
    const subs = cat.subs.length ? cat.subs : [{ id: '', name: cat.name }]
    for (const sub of subs) {
      // The const assertion keeps kind typed as 1, 2, 3 or 4; as a plain number it would not fit
      // load_type.
      for (const kind of [1, 2, 3, 4] as const) {
        for (let k = 0; k < 11; k++) {
          // Runs on across kinds and sub-categories and is never reset, so the modulo picks below
          // vary from one run of eleven to the next.
          n++
          const word = words[n % words.length]
          const title =
            kind === 1 ? `${sub.name}：${word}详解（${k + 1}）` : kind === 4 ? `${sub.name}${word}演示（${k + 1}）` : `${sub.name}${word}资料${k + 1}`
          // There are eleven extensions and eleven items per run, so each run of documents has
          // every extension exactly once. Archives alternate between zip and rar. An empty ext
          // means the item gets no file.
          const ext = kind === 2 ? extensions[n % extensions.length] : kind === 3 ? archives[n % 2] : ''
          // The first item here has n = 1: id '2028', one cover and day(31). Dates start 30 days
          // back, so generated items are always older than the hot ones, which reach back 26 days
          // at most. They repeat every 200 items, so a sort by show_time meets ties.
          out.push({
            id: String(++id),
            title,
            title_color: '',
            load_type: kind,
            category: cat.id,
            sub: sub.id,
            covers: kind === 1 ? [[], [1], [2, 3], [4, 5, 6], [7, 8, 9, 10, 11]][n % 5] : [],
            video: kind === 4,
            summary: `${cat.name}｜${title}：${word}的原理与实践。`,
            paragraphs: paragraphs(title, n),
            source: n % sources.length,
            show_time: day(30 + (n % 200)),
            likes: n % 23,
            clicks: 50 + ((n * 13) % 700),
            hot: false,
            file: ext ? { ext, name: `${title}.${ext}`, size: (64 + (n % 5) * 32) * KB } : undefined,
          })
        }
      }
    }
  }
  return out
}

/**
 * Built once when the module loads. It has to stay below the constants that build reads, which
 * cannot be used before their own lines have run.
 */
export const items: SeedItem[] = build()

/** The sample people who wrote the seed comments. */
export const people = [
  { nickname: '老王调屏', avatar: 1 },
  { nickname: '小李工程师', avatar: 2 },
  { nickname: '屏幕医生', avatar: 3 },
  { nickname: '显示控', avatar: 4 },
  { nickname: '项目经理张', avatar: 5 },
  { nickname: 'Velmora客服', avatar: 6 },
]

/**
 * One comment thread on an item. The by numbers, here and in the replies, are positions in people,
 * and item is the id of a SeedItem.
 */
export interface SeedComment {
  item: string
  by: number
  content: string
  time: string
  /** Each reply answers the comment (-1) or an earlier reply of the thread (its index). */
  replies: Array<{ by: number; to: number; content: string; time: string }>
}

/**
 * The first two hot items, '2001' and '2002'. Taking the ids from items keeps the threads attached
 * if the numbering changes.
 */
const first = items[0].id
const second = items[1].id

/** Comments with 0, 1, 2 and 5 replies, replies to replies, and enough on one item to page. */
export const comments: SeedComment[] = [
  { item: first, by: 0, content: '室内会议室用P1.8够了吗？', time: day(3), replies: [] },
  { item: first, by: 1, content: '点间距越小越贵，按观看距离选。', time: day(3), replies: [{ by: 2, to: -1, content: '同意，观看距离除以点间距大约一千。', time: day(2) }] },
  {
    item: first,
    by: 2,
    content: '户外一般P6到P10。',
    time: day(2),
    replies: [
      { by: 3, to: -1, content: '高速路旁边的更大。', time: day(2) },
      { by: 0, to: 0, content: '对，P16也常见。', time: day(1) },
    ],
  },
  {
    item: first,
    by: 3,
    content: '文章写得很清楚，收藏了。',
    time: day(1),
    replies: [
      { by: 4, to: -1, content: '我也收藏了。', time: day(1) },
      { by: 5, to: -1, content: '感谢支持！', time: day(1) },
      { by: 3, to: 1, content: '客服回复好快。', time: day(1) },
      { by: 1, to: 2, content: '哈哈，确实。', time: day(0) },
      { by: 0, to: -1, content: '能出一期视频吗？', time: day(0) },
    ],
  },
  ...Array.from({ length: 9 }, (_, i) => ({ item: first, by: i % 6, content: `第${i + 5}条评论：很有帮助。`, time: day(0), replies: [] })),
  { item: second, by: 4, content: 'IP67可以短时浸水。', time: day(4), replies: [{ by: 2, to: -1, content: '户外屏一般IP65就够了。', time: day(3) }] },
]

/** Hot searches; each is also a type-ahead word of the same id. */
export const keywords: Array<{ k_id: string; keyword: string }> = [
  '小间距',
  '点间距',
  '接收卡',
  '户外',
  '防水',
  '安装手册',
  '规格书',
  '校正',
  '刷新率',
  '模组',
  '箱体',
  '调屏软件',
  '扫描方式',
  '驱动IC',
  '色温',
  'LED屏安装',
  'LED控制卡',
  'LED模组更换',
].map((keyword, i) => ({ k_id: String(301 + i), keyword }))

/**
 * The first fifteen words in list order, with ids 301 to 315. The last three stay type-ahead words
 * only, so the order of keywords decides what is listed here.
 */
export const hotSearches = keywords.slice(0, 15).map((k) => ({ id: k.k_id, name: k.keyword }))
