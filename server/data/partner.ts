// Sample data of the members' area: the category tree, VIP articles, cases, their comments, the
// project-report choices.

/** A second member, beside the personal centre's, for demonstrations of the members' area. */
export const VIP_PHONE = '13800138006'
/**
 * The same text as the third nickname in `people`, written out in both places: changing one leaves
 * the other as it was.
 */
export const VIP_NICKNAME = '华北服务商'

/**
 * The deepest level: it has no `children`, so a tree of these types ends here.
 */
export interface SeedThird {
  id: string
  name: string
}

/**
 * `children` is required but may be empty. In `tree` only '26' fills it, with '261' and '262'.
 */
export interface SeedSecond {
  id: string
  name: string
  children: SeedThird[]
}

export interface SeedTop {
  /**
   * Ids don't follow the display order: `tree` runs '5', '4', '6', '59', '7', '9', '10', so
   * sorting by id would rearrange the entries.
   */
  id: string
  name: string
  /** Picture file under /assets/content/, or '' for none. */
  picture: string
  /**
   * Empty for '59', so a reader can't count on a first child.
   */
  children: SeedSecond[]
}

/**
 * The default array is made anew on each call, so entries built without children don't share one.
 */
const leaf = (id: string, name: string, children: SeedThird[] = []): SeedSecond => ({ id, name, children })

/** Top entries in display order. */
export const tree: SeedTop[] = [
  {
    id: '5',
    name: '技术资料',
    picture: 'cover-01.svg',
    children: [
      leaf('25', '服务商手册'),
      leaf('26', '产品资料', [
        { id: '261', name: '户内屏' },
        { id: '262', name: '户外屏' },
      ]),
    ],
  },
  { id: '4', name: '案例中心', picture: 'cover-02.svg', children: [leaf('23', '服务商案例'), leaf('24', '精选案例')] },
  {
    id: '6',
    name: '问题反馈',
    picture: 'cover-03.svg',
    children: [leaf('31', '合作反馈'), leaf('32', '项目报备问题'), leaf('33', '售后问题'), leaf('34', '价格问题'), leaf('36', '投诉与建议'), leaf('37', '反馈须知')],
  },
  { id: '59', name: '报备查询', picture: 'cover-04.svg', children: [] },
  { id: '7', name: '培训中心', picture: '', children: [leaf('71', '培训视频'), leaf('72', '培训资料')] },
  { id: '9', name: '公告', picture: 'cover-05.svg', children: [leaf('91', '平台公告')] },
  { id: '10', name: '市场活动', picture: 'cover-06.svg', children: [leaf('101', '活动资讯')] },
]

/** 1 picture-text, 2 document, 3 archive, 4 video. */
export interface SeedArticle {
  id: string
  /**
   * Names a top entry of `tree`, and `type_child_id` one of that entry's children. Both are plain
   * strings, so the compiler also accepts a pair the tree doesn't hold, such as '7' with '25'.
   */
  type_id: string
  type_child_id: string
  /** '-1' when its second level has no third level. */
  type_third_child_id: string
  /**
   * The numbering differs from `SeedCase`: a document is 2 here but 4 there, a video 4 here but 3
   * there.
   */
  load_type: 1 | 2 | 3 | 4
  title: string
  covers: string[]
  details: string
  content: string
  /**
   * Set on the articles with `load_type` 2 or 3, though the type doesn't tie the two fields
   * together. `size` is in bytes: 420 * 1024 is 430080.
   */
  file?: { ext: string; name: string; size: number }
  time: string
  source: string
  gone?: boolean
}

/**
 * Fills in the defaults, then spreads `o` last so that whatever an entry gives wins; `load_type`
 * and `title` have no default and must be given. The day is 28 - id % 20, which for ids from 0 up
 * stays between 9 and 28: article 1 gets 2026-05-27, article 19 gets 2026-05-09 and article 20 is
 * back at 2026-05-28. Dates therefore don't fall steadily as ids rise.
 */
const art = (id: number, o: Partial<SeedArticle> & Pick<SeedArticle, 'load_type' | 'title'>): SeedArticle => ({
  id: String(id),
  type_id: '5',
  type_child_id: '25',
  type_third_child_id: '-1',
  covers: [],
  details: '',
  content: `<p>${o.title}：内容仅供服务商内部参考。</p>`,
  time: `2026-05-${String(28 - (id % 20)).padStart(2, '0')}`,
  source: 'Velmora技术部',
  ...o,
})

/**
 * An entry outside '5' / '25' has to override each level that differs: 15 and 16 keep the top '5'
 * and set the second and third levels, while 17 sets the top and second and keeps '-1'. `comments`
 * refers to articles by these ids, so renumbering one moves its comments to another.
 */
export const articles: SeedArticle[] = [
  art(1, { load_type: 1, title: '服务商合作政策', details: '<p>合作政策与考核办法。</p>' }),
  art(2, { load_type: 1, title: '服务商调试手册', details: '<p>调试步骤与常见问题汇总。</p>', content: '<p>调试步骤与常见问题汇总。</p><p><img src="cover-07.svg"></p>' }),
  art(3, { load_type: 4, title: '箱体安装演示视频', covers: [] }),
  art(4, { load_type: 1, title: '接收卡参数速查', covers: ['cover-08.svg'] }),
  art(5, { load_type: 2, title: '控制系统说明书', file: { ext: 'pdf', name: '控制系统说明书.pdf', size: 420 * 1024 } }),
  art(6, { load_type: 1, title: '模组更换步骤', covers: ['cover-09.svg', 'cover-10.svg'] }),
  art(7, { load_type: 3, title: '调试工具合集', file: { ext: 'zip', name: '调试工具合集.zip', size: 260 * 1024 } }),
  art(8, { load_type: 1, title: '常见故障排查', covers: ['cover-11.svg', 'cover-12.svg', 'cover-01.svg'] }),
  art(9, { load_type: 1, title: '售后服务规范', details: '<p>服务时效、备件与回访要求。</p>' }),
  art(10, { load_type: 2, title: '报价单模板', file: { ext: 'xlsx', name: '报价单模板.xlsx', size: 96 * 1024 } }),
  art(11, { load_type: 1, title: '屏体校正要点', covers: ['cover-02.svg'] }),
  art(12, { load_type: 4, title: '户外屏防水处理', covers: [] }),
  art(13, { load_type: 1, title: '电源配置建议', details: '<p>按每平方米功耗配置电源。</p>' }),
  art(14, { load_type: 1, title: '服务商季度通报', details: '<p>本季度服务评分与表彰。</p>' }),
  art(15, { load_type: 1, title: '户内小间距选型', type_child_id: '26', type_third_child_id: '261', covers: ['cover-03.svg'] }),
  art(16, { load_type: 1, title: '户外高亮选型', type_child_id: '26', type_third_child_id: '262', covers: ['cover-04.svg'] }),
  art(17, { load_type: 4, title: '新服务商入门培训', type_id: '7', type_child_id: '71' }),
  art(18, { load_type: 2, title: '培训课件', type_id: '7', type_child_id: '72', file: { ext: 'pptx', name: '培训课件.pptx', size: 180 * 1024 } }),
  art(19, { load_type: 1, title: '年中促销活动', type_id: '10', type_child_id: '101', details: '<p>活动时间与政策。</p>' }),
  art(20, { load_type: 1, title: '已撤下的资料', gone: true }),
  art(21, { load_type: 1, title: '反馈处理时效说明', type_id: '6', type_child_id: '37', details: '<p>反馈在三个工作日内答复。</p>' }),
  art(22, { load_type: 1, title: '关于调整服务商年度考核办法的公告', type_id: '9', type_child_id: '91', details: '<p>自下季度起，考核增加客户回访满意度一项。</p>', content: '<p>各服务商：</p><p>自下季度起，年度考核在服务时效、备件周转之外增加客户回访满意度一项，权重为20%。</p><p>Velmora渠道部</p>' }),
  art(23, { load_type: 1, title: '国庆假期售后值班安排', type_id: '9', type_child_id: '91', details: '<p>假期期间售后热线照常值班。</p>', content: '<p>10月1日至7日售后热线照常值班，备件发货顺延至8日。</p><p>紧急工单请直接联系区域经理。</p>' }),
  art(24, { load_type: 1, title: '新版服务商管理平台上线通知', type_id: '9', type_child_id: '91', covers: ['cover-06.svg'], content: '<p>新版管理平台已上线，报备、工单与结算可在同一处办理。</p>' }),
]

/** 1 text, 2 pictures, 3 video, 4 document. */
export interface SeedCase {
  /**
   * Counted apart from the article ids: '1' is both a case and an article.
   */
  id: string
  type_id: string
  type_child_id: string
  load_type: 1 | 2 | 3 | 4
  title: string
  /** Text cases: escaped text with <br>. */
  content: string
  covers: string[]
  /**
   * Goes with `load_type` 4; case 4 is the one that has it.
   */
  file?: { ext: string; name: string; size: number }
  time: string
  source: string
  gone?: boolean
}

/**
 * Works like `art`, with overrides last and the same day formula: case 12 gets 2026-04-16, case 30
 * gets 28 - 10, so 2026-04-18. `content` defaults to empty instead of being built from the title,
 * so a text case must bring its own.
 */
const kase = (id: number, o: Partial<SeedCase> & Pick<SeedCase, 'load_type' | 'title'>): SeedCase => ({
  id: String(id),
  type_id: '4',
  type_child_id: '23',
  content: '',
  covers: [],
  time: `2026-04-${String(28 - (id % 20)).padStart(2, '0')}`,
  source: '华东服务商',
  ...o,
})

/**
 * Case 30 alone sits in '24'; the others take '23' from `kase`. Case 5 is a picture case with no
 * covers, so `load_type` 2 doesn't promise a picture.
 */
export const cases: SeedCase[] = [
  kase(1, { load_type: 2, title: '体育场馆围栏屏安装案例', covers: ['cover-06.svg', 'cover-07.svg'] }),
  kase(2, { load_type: 1, title: '商场中庭屏改造', content: '原屏亮度不足，更换为高亮模组。<br>工期七天。' }),
  kase(3, { load_type: 3, title: '舞台租赁屏搭建', covers: [] }),
  kase(4, { load_type: 4, title: '会议室小间距方案', file: { ext: 'docx', name: '会议室小间距方案.docx', size: 140 * 1024 } }),
  kase(5, { load_type: 2, title: '地铁站导视屏', covers: [] }),
  kase(6, { load_type: 1, title: '校园户外屏维护', content: '每季度巡检一次。' }),
  kase(7, { load_type: 2, title: '酒店宴会厅屏', covers: ['cover-08.svg'] }),
  kase(8, { load_type: 1, title: '高速路口诱导屏', content: '防雷接地按规范施工。' }),
  kase(9, { load_type: 2, title: '展厅异形屏', covers: ['cover-09.svg', 'cover-10.svg', 'cover-11.svg'] }),
  kase(10, { load_type: 1, title: '银行网点条屏', content: '单色条屏更换为全彩。' }),
  kase(11, { load_type: 3, title: '演唱会背景屏', covers: [] }),
  kase(12, { load_type: 1, title: '医院叫号屏', content: '与叫号系统对接。' }),
  kase(30, { load_type: 2, title: '旗舰店橱窗屏', type_child_id: '24', covers: ['cover-12.svg'] }),
  kase(40, { load_type: 1, title: '已撤下的案例', content: '已撤下。', gone: true }),
]

export interface SeedComment {
  /** 'case' or 'info'. */
  kind: 'case' | 'info'
  /**
   * An article or case id, which identifies the item only together with `kind`.
   */
  item: string
  /**
   * An index into `people`, not an id: 3 is the fourth entry.
   */
  by: number
  content: string
  /**
   * Date and minute at fixed width, so comparing the strings compares the times.
   */
  time: string
  /**
   * `by` indexes `people`, `to` this array. In the first comment below, the reply with `to` 0
   * answers the one before it, so inserting a reply at the front would shift what `to` points at.
   */
  replies: Array<{ by: number; to: number; content: string }>
  /** Generated filler replies, for long threads. */
  extra?: number
  /** The list leaves out its reply count. */
  noCount?: boolean
}

/**
 * Comments and replies point here by position, so add new people at the end; reordering would
 * change who said what.
 */
export const people = [
  { nickname: '华东服务商', avatar: 'avatar-3.svg' },
  { nickname: '西南服务商', avatar: 'avatar-4.svg' },
  { nickname: '华北服务商', avatar: 'avatar-5.svg' },
  { nickname: '技术支持', avatar: 'avatar-6.svg' },
]

/** Replies answer the comment (`to` -1) or an earlier reply of the same comment (its index). */
export const comments: SeedComment[] = [
  { kind: 'case', item: '1', by: 0, content: '这个案例的安装方案很实用！', time: '2026-05-02 09:10', replies: [{ by: 3, to: -1, content: '谢谢支持' }, { by: 1, to: 0, content: '请问用的什么支架？' }] },
  { kind: 'case', item: '1', by: 2, content: '围栏屏的防撞怎么做的？', time: '2026-05-03 10:00', replies: [], extra: 150 },
  { kind: 'case', item: '1', by: 1, content: '收藏了', time: '2026-05-04 11:20', replies: [], noCount: true },
  { kind: 'info', item: '2', by: 1, content: '文档里的调试步骤很清楚。', time: '2026-05-05 08:30', replies: [{ by: 3, to: -1, content: '有问题随时联系' }] },
  { kind: 'info', item: '2', by: 2, content: '第三章能再详细些吗？', time: '2026-05-06 14:00', replies: [] },
  // Same id as the case above, other kind: its own comments.
  { kind: 'info', item: '1', by: 0, content: '不应出现在案例里的评论', time: '2026-05-06 15:00', replies: [] },
]

/**
 * An id counts only within its own list: '2' is in both `authWays` and `projectTypes`.
 */
export interface ProjectOption {
  id: string
  descript: string
}

export const authWays: ProjectOption[] = [
  { id: '1', descript: '厂家直接授权' },
  { id: '2', descript: '省级运营商授权' },
  { id: '3', descript: '项目临时授权' },
]

export const projectTypes: ProjectOption[] = [
  { id: '1', descript: '政府项目' },
  { id: '2', descript: '商业项目' },
  { id: '3', descript: '租赁项目' },
]
