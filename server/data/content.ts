// Sample data of the home feed: columns, articles, comments, hot lists, type-ahead words and interest labels.
// Picture and video addresses are paths under the stand-in's own address; the module completes them.

export interface SeedColumn {
  /**
   * Articles refer to this id as text in their `column` field, so renumbering a column means
   * changing the rows too.
   */
  id: string
  name: string
}

/**
 * Built in two places: from `rows` below and by the benchmark's addArticles. A new required field
 * has to be filled in both.
 */
export interface SeedArticle {
  id: string
  column: string
  title: string
  title_color: string
  /**
   * A position in `sources`, counted from 0.
   */
  source: number
  show_time: string
  summary: string
  /** Cover pictures by number (cover-NN.svg). */
  covers: number[]
  /**
   * A flag only; no video address is kept with the article.
   */
  video: boolean
  paragraphs: string[]
  /** Cover numbers of pictures placed in the body, after the paragraph of the same index. */
  bodyPictures: number[]
  likes: number
  clicks: number
}

/**
 * `avatar` is a picture number, counted from 1, while comments refer to a person by position,
 * counted from 0.
 */
export interface SeedPerson {
  nickname: string
  avatar: number
}

/**
 * `article` is an article's id and `by` a position in `people`. Neither is checked when the data
 * is built, so a wrong number shows up only where it is looked up.
 */
export interface SeedComment {
  article: string
  by: number
  content: string
  createtime: string
  /** Replies in order; `to` is the index of the reply answered, or -1 for the comment itself. */
  replies: Array<{ by: number; content: string; createtime: string; to: number }>
}

/**
 * No article is filed under '1' itself: the sample rows and the benchmark's both use '2' to '6'.
 */
export const columns: SeedColumn[] = [
  { id: '1', name: '推荐' },
  { id: '2', name: '行业资讯' },
  { id: '3', name: '产品动态' },
  { id: '4', name: '技术干货' },
  { id: '5', name: '工程案例' },
  { id: '6', name: '企业新闻' },
]

/** The column that lists every article. */
export const ALL_COLUMN = '1'

/**
 * Order matters, since articles store the position. The benchmark fills `source` with i % 3, so it
 * relies on there being three entries.
 */
export const sources = ['Velmora官方', 'LED显示技术', '行业资讯速递']

/**
 * Append new people at the end. Inserting one earlier would hand existing comments and replies to
 * someone else.
 */
export const people: SeedPerson[] = [
  { nickname: '深圳王工', avatar: 1 },
  { nickname: '显示屏老李', avatar: 2 },
  { nickname: '小周在路上', avatar: 3 },
  { nickname: '租赁屏阿凯', avatar: 4 },
  { nickname: '广告公司陈经理', avatar: 5 },
  { nickname: '调试员小孙', avatar: 6 },
  { nickname: '灯珠研究所', avatar: 7 },
  { nickname: '杭州舞美', avatar: 8 },
]

/**
 * A tuple, to keep each sample article on one line. The articles mapping unpacks it by position,
 * so a change of order here must be made there and in every row. Colours are hex digits without a
 * leading '#'.
 */
type Row = [column: string, title: string, colour: string, source: number, time: string, covers: number[], video: boolean, summary: string]

// Newest first; the id of a row is its position from the end, so later additions get higher ids.
const rows: Row[] = [
  ['3', 'Velmora P1.2小间距新品发布：更高对比度，更低功耗', 'e53935', 0, '2026-03-18 09:30', [1], false, '全新P1.2小间距系列采用共阴驱动方案，整屏功耗下降约30%，适合指挥中心与会议室。'],
  ['4', '一分钟看懂LED显示屏的刷新率与灰度', '', 1, '2026-03-17 16:05', [3], true, '刷新率决定拍摄时是否出现扫描线，灰度决定画面层次，本视频用动画讲清两者的区别。'],
  ['5', '城市地标户外大屏改造完工，亮度提升至7000尼特', '', 0, '2026-03-17 10:20', [2, 3, 4], false, '项目采用P6户外全彩模组，结合智能亮度调节，白天清晰、夜间柔和不刺眼。'],
  ['2', '2026年LED显示行业十大趋势解读', '1f6fe5', 2, '2026-03-16 14:00', [5], false, 'Micro LED量产加速、COB封装普及、虚拟拍摄需求增长，行业迎来新一轮升级。'],
  ['4', '接收卡与发送卡：控制系统入门指南', '', 1, '2026-03-16 09:10', [], false, '发送卡负责把电脑画面转换成显示屏能识别的数据，接收卡把数据分发给每块模组。'],
  ['6', 'Velmora华东服务中心正式启用', '', 0, '2026-03-15 15:40', [6, 7], false, '新服务中心提供备件仓储、模组维修与现场技术支持，服务半径覆盖长三角主要城市。'],
  ['3', '租赁屏快锁箱体升级：单人30秒完成拼装', '', 0, '2026-03-15 11:00', [8], false, '新一代租赁箱体采用压铸铝结构与快锁设计，重量更轻，拼缝更平整。'],
  ['5', '剧院舞台LED背景屏项目回顾', '', 1, '2026-03-14 17:25', [9, 10], false, '项目需要满足演出拍摄与现场观看双重要求，最终选用高刷新P2.6方案。'],
  ['2', '户外广告屏审批新规：这些要点要注意', '', 2, '2026-03-14 08:45', [], false, '多地对户外LED广告屏的亮度、播放时段和安装安全提出了更细的要求。'],
  ['4', '显示屏出现“毛毛虫”现象的原因与排查', '', 1, '2026-03-13 19:00', [11], false, '画面移动时出现拖尾或亮线，多与刷新率、排线接触和接收卡参数有关。'],
  ['3', '透明屏新品：通透率高达80%，适合橱窗展示', '00a870', 0, '2026-03-13 10:30', [12], false, '透明LED屏让商品和画面同时被看到，白天不挡光，夜晚效果突出。'],
  ['6', 'Velmora荣获年度优秀显示解决方案奖', '', 0, '2026-03-12 16:00', [1, 5], false, '凭借在指挥中心和虚拟拍摄领域的项目积累，Velmora获得行业年度奖项。'],
  ['5', '体育馆环形屏安装实录', '', 1, '2026-03-12 09:15', [2, 3, 4, 6, 7], false, '环形屏周长超过200米，由600余块箱体组成，施工周期仅用了12天。'],
  ['4', 'COB与SMD封装怎么选？一文说清', '', 1, '2026-03-11 14:20', [], false, 'COB防护性好、点间距可以做得更小；SMD技术成熟、维修方便，各有适用场景。'],
  ['2', '虚拟拍摄带动高端LED需求快速增长', '', 2, '2026-03-11 08:00', [8], false, '影视制作公司正在用LED背景墙替代绿幕，对屏幕的色彩和刷新率要求更高。'],
  ['3', '一体化会议屏上市：开机即用，支持无线投屏', '', 0, '2026-03-10 15:10', [9], false, '会议一体机集成了播放盒、音响和投屏模块，适合中小型会议室快速部署。'],
  ['6', '春季客户答谢会在深圳举办', '', 0, '2026-03-10 10:00', [10, 11], false, '来自全国各地的合作伙伴齐聚深圳，共同交流市场经验与新品规划。'],
  ['4', '显示屏日常保养的八个小技巧', '', 1, '2026-03-09 18:30', [], false, '定期除尘、控制开关机顺序、避免长时间满白显示，都能延长屏幕寿命。'],
  ['5', '地铁站台信息屏项目交付', '', 1, '2026-03-09 09:40', [12], false, '站台屏需要在复杂光照下清晰显示到站信息，项目采用高亮度半户外方案。'],
  ['2', '海外市场观察：东南亚LED租赁需求旺盛', '', 2, '2026-03-08 13:00', [1], false, '演出与展会市场复苏，东南亚地区对租赁屏的需求明显增长。'],
  ['3', '创意异形屏：球形屏与魔方屏定制服务上线', '', 0, '2026-03-08 09:00', [2, 3], false, '支持球形、弧形、魔方等多种造型，从设计到安装提供一站式服务。'],
  ['4', '如何计算LED显示屏的最佳观看距离', '', 1, '2026-03-07 17:00', [], false, '一般来说，最佳观看距离约为点间距数值乘以一千，单位为毫米。'],
  ['6', 'Velmora智能工厂二期投产', '', 0, '2026-03-07 10:10', [4], false, '二期产线引入自动化贴片与老化检测设备，月产能提升一倍。'],
  ['5', '商场中庭LED瀑布屏点亮', '', 1, '2026-03-06 16:45', [5, 6], false, '瀑布屏沿中庭立面垂直安装，配合定制内容，成为商场新的打卡点。'],
  ['2', '显示屏节能标准即将实施', '', 2, '2026-03-06 08:30', [], false, '新标准对待机功耗和能效等级提出要求，节能型产品将更受市场青睐。'],
  ['4', '校正技术：让整屏颜色更均匀', '', 1, '2026-03-05 14:50', [7], false, '逐点校正可以消除模组之间的亮度和色度差异，让画面看起来浑然一体。'],
  ['3', '户外防水模组升级至IP68', '', 0, '2026-03-05 09:20', [8], false, '新模组正面与背面均达到IP68防护等级，适合沿海高湿环境。'],
  ['6', '员工技能大赛圆满结束', '', 0, '2026-03-04 15:30', [], false, '来自生产、调试和售后岗位的选手同台竞技，比拼拼装速度与故障排查能力。'],
]

/**
 * Articles at even positions get the first two of these and those at odd positions all three, so
 * the last one appears in only half of the articles.
 */
const extraParagraphs = [
  '在实际项目中，选型需要综合考虑安装环境、观看距离、播放内容和预算。Velmora的技术团队可以根据现场情况给出完整的方案建议。',
  '如果您在使用过程中遇到问题，可以在评论区留言，或者联系当地服务中心，我们会尽快为您解答。',
  '更多产品参数和安装资料，可以在知识库中查看，也可以通过“一键调屏”进入下载中心获取调试软件。',
]

/**
 * Expands each row, deriving the id and the counts from its position so that they are the same on
 * every start. With 28 rows, i = 0 gets id '128' and i = 27 gets '101'. At i = 5, likes are 185 %
 * 180 + 3 = 8 and clicks 655 + 120 = 775. A row inserted at the top keeps the older ids but shifts
 * the older rows' likes, clicks and paragraph count.
 */
export const articles: SeedArticle[] = rows.map(([column, title, colour, source, time, covers, video, summary], i) => ({
  id: String(rows.length - i + 100),
  column,
  title,
  title_color: colour,
  source,
  show_time: time,
  summary,
  covers,
  video,
  paragraphs: [summary, ...extraParagraphs.slice(0, 2 + (i % 2))],
  bodyPictures: covers.slice(0, 2),
  likes: (i * 37) % 180 + 3,
  clicks: (i * 131) % 2400 + 120,
}))

/** The newest article carries the demonstration comments. */
export const FIRST_ARTICLE = articles[0].id

/**
 * Turns a position in the list into an id: a(0) is '128', a(1) is '127'. A row added at the top
 * therefore moves the comments below to different articles.
 */
const a = (n: number) => articles[n].id

/**
 * The first article has twelve comments, oldest first, enough to need more than one page of ten.
 * In its longest thread the reply at index 2 has `to: 1`, answering the reply about power saving,
 * and index 3 answers index 2 in turn. A reply's `to` must name an earlier reply in the same
 * thread.
 */
export const comments: SeedComment[] = [
  { article: a(0), by: 7, content: '舞台用的话刷新率够吗？', createtime: '2026-03-18 12:30', replies: [] },
  { article: a(0), by: 5, content: '期待实物展示。', createtime: '2026-03-18 13:00', replies: [] },
  { article: a(0), by: 2, content: '模组维护是前维护还是后维护？', createtime: '2026-03-18 13:40', replies: [] },
  { article: a(0), by: 6, content: '对比度提升明显，黑屏状态下很黑。', createtime: '2026-03-18 14:10', replies: [] },
  { article: a(0), by: 1, content: '会议室装了一块，效果不错。', createtime: '2026-03-18 15:00', replies: [] },
  { article: a(0), by: 0, content: '支持HDR吗？', createtime: '2026-03-18 15:30', replies: [] },
  { article: a(0), by: 3, content: '点赞，国产小间距越来越好了。', createtime: '2026-03-18 16:00', replies: [] },
  { article: a(0), by: 4, content: '有没有样品可以看？', createtime: '2026-03-18 16:30', replies: [] },
  { article: a(0), by: 7, content: '下次展会一定去现场看看。', createtime: '2026-03-18 17:00', replies: [] },
  {
    article: a(0),
    by: 0,
    content: '小间距终于降功耗了，指挥中心项目可以考虑。',
    createtime: '2026-03-18 17:10',
    replies: [
      { by: 1, content: '同感，之前的屏夏天发热很明显。', createtime: '2026-03-18 17:40', to: -1 },
      { by: 2, content: '共阴方案确实省电，我们测过。', createtime: '2026-03-18 17:45', to: -1 },
      { by: 0, content: '测出来大概省多少？', createtime: '2026-03-18 17:50', to: 1 },
      { by: 2, content: '同亮度下省了三成左右。', createtime: '2026-03-18 17:55', to: 2 },
      { by: 5, content: '调试的时候记得把灰度也调一下。', createtime: '2026-03-18 18:05', to: -1 },
    ],
  },
  {
    article: a(0),
    by: 3,
    content: '请问有租赁版吗？',
    createtime: '2026-03-18 17:20',
    replies: [{ by: 6, content: '租赁版下个月上，可以关注产品动态。', createtime: '2026-03-18 17:35', to: -1 }],
  },
  {
    article: a(0),
    by: 4,
    content: '价格大概在什么区间？',
    createtime: '2026-03-18 17:30',
    replies: [
      { by: 1, content: '按平方算，具体可以问客服。', createtime: '2026-03-18 17:42', to: -1 },
      { by: 4, content: '好的，谢谢！', createtime: '2026-03-18 18:00', to: 0 },
    ],
  },
  {
    article: a(1),
    by: 5,
    content: '讲得很清楚，终于明白扫描线是怎么来的了。',
    createtime: '2026-03-17 17:00',
    replies: [{ by: 2, content: '拍摄场景一定要选高刷新。', createtime: '2026-03-17 17:20', to: -1 }],
  },
  { article: a(2), by: 4, content: '白天也看得很清楚。', createtime: '2026-03-17 12:00', replies: [] },
  { article: a(3), by: 6, content: '虚拟拍摄这块确实增长很快。', createtime: '2026-03-16 15:00', replies: [] },
]

/**
 * These come first in `keywords`, so these 14 words take ids '1' to '14' and the extra words start
 * at '15'. Adding one here moves every extra word's id up by one.
 */
export const hotWords = [
  '小间距', '户外屏', '租赁屏', '透明屏', '刷新率', '接收卡', '发送卡', '虚拟拍摄',
  '舞台屏', '会议屏', 'COB', '异形屏', '节能', '校正',
]

/** Type-ahead words with their ids; the hot list and the suggestions share them. */
export const keywords: Array<{ k_id: string; keyword: string }> = [
  ...hotWords,
  'LED', 'LED显示屏', 'LED租赁', 'LED广告屏', '小间距LED', '户外防水', '灰度', '亮度', '控制系统', '安装', '保养',
].map((keyword, i) => ({ k_id: String(i + 1), keyword }))

/**
 * Ids follow position, '1' to '12', so add new labels at the end to keep the existing ids stable.
 */
export const interestLabels: Array<{ id: string; name: string }> = [
  '户外广告屏', '室内小间距', '租赁屏', '创意异形屏', '透明屏', '舞台演艺',
  '安装调试', '控制系统', '行业资讯', '展会活动', '节能环保', '售后服务',
].map((name, i) => ({ id: String(i + 1), name }))
