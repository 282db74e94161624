// Sample data of the personal centre: extra accounts, what trade notices say, notices, feedback
// scenes, sent feedback and the service areas with their operators.

export const MEMBER_PHONE = '13800138001'
export const PENDING_PHONE = '13800138002'
export const DECLINED_PHONE = '13800138003'
/** An ordinary account with no application yet, besides the sample account. */
export const APPLICANT_PHONE = '13800138005'
export const SAMPLE_ACCOUNTS_PASSWORD = 'velmora2026'

/**
 * An account without `application` has never applied, which differs from status 0, an application
 * still waiting. In the rows below `user_type` 2 goes only with status 1, so change the two
 * together.
 */
export interface SeedAccount {
  phone: string
  nickname: string
  user_type: number
  /** The application: none, or its status and the administrators' reason. */
  application?: { status: 0 | 1 | -1; reply: string }
}

/**
 * One row for each application case: accepted, waiting, declined and none. Only the declined row
 * has a reason to show. The phone constants are what tells the rows apart, so keep them distinct.
 */
export const accounts: SeedAccount[] = [
  { phone: MEMBER_PHONE, nickname: '华南服务商', user_type: 2, application: { status: 1, reply: '' } },
  { phone: PENDING_PHONE, nickname: '待审核用户', user_type: 1, application: { status: 0, reply: '' } },
  {
    phone: DECLINED_PHONE,
    nickname: '被驳回用户',
    user_type: 1,
    application: { status: -1, reply: '营业执照照片不清晰，请重新拍摄后提交。' },
  },
  { phone: APPLICANT_PHONE, nickname: '申请演示', user_type: 1 },
]

/** Order states as the my tab counts them. */
export type OrderState = 'not_pay' | 'not_send' | 'not_receive' | 'done' | 'aftersale'

/** What a trade notice says about an order in each state. */
export const tradeTexts: Record<OrderState, string> = {
  not_pay: '订单已提交，请尽快完成支付',
  not_send: '支付成功，商家正在备货',
  not_receive: '您的订单已发货，请注意查收',
  done: '订单已完成，欢迎评价',
  aftersale: '售后申请已受理',
}

/**
 * The optional fields follow `notice_type`. In the rows below, type 2 is a comment by another user
 * and has `eva_type` and `target` but no `detail`; types 1 and 3 have a `detail` and no target.
 */
export interface SeedSystemNotice {
  notice_type: number
  eva_type?: number
  /** The content id, in the field that `eva_type` names. */
  target?: string
  nickname: string
  content: string
  title: string
  avatar: string
  is_read: 0 | 1
  /**
   * `content` is HTML in the type 1 row and plain text in the type 3 row, where it repeats the
   * user's feedback. `reply` and `picture` appear only in the latter.
   */
  detail?: { title: string; content: string; user: string; send_time: string; reply?: string; picture?: string[] }
}

/**
 * Four of the five are unread; a change to `is_read` or a new row alters that count.
 */
export const systemNotices: SeedSystemNotice[] = [
  { notice_type: 2, eva_type: 1, target: '126', nickname: '深圳王工', content: '同意，小间距屏的散热确实要提前考虑。', title: '', avatar: 'avatar-1.svg', is_read: 0 },
  { notice_type: 2, eva_type: 2, target: '2032', nickname: '技术支持小刘', content: '接收卡的参数可以在软件里批量设置。', title: '', avatar: 'avatar-2.svg', is_read: 0 },
  { notice_type: 2, eva_type: 3, target: '123', nickname: '租赁屏阿凯', content: '我们也遇到过，换了电源就好了。', title: '', avatar: '', is_read: 1 },
  {
    notice_type: 1,
    nickname: '系统管理员',
    content: '五一期间物流时效调整，请留意发货时间。',
    title: '物流通知',
    avatar: '',
    is_read: 0,
    detail: {
      title: '物流通知',
      content: '<p>五一期间物流时效调整，<strong>偏远地区</strong>预计延迟2-3天发货。</p><p>给您带来的不便敬请谅解。</p>',
      user: 'Velmora客服中心',
      send_time: '2026-04-28 09:30',
    },
  },
  {
    notice_type: 3,
    nickname: '系统管理员',
    content: '您的反馈已处理，感谢您的支持。',
    title: '反馈处理通知',
    avatar: '',
    is_read: 0,
    detail: {
      title: '反馈处理通知',
      content: '屏幕左下角有一块模组偏暗',
      user: 'Velmora售后服务部',
      send_time: '2026-05-06 16:12',
      reply: '已安排工程师上门更换模组，请保持电话畅通。',
      picture: ['cover-07.svg', 'cover-08.svg'],
    },
  },
]

/**
 * Unlike a system notice, this names its content by three separate ids instead of `eva_type` and
 * `target`, and its `detail` has no reply or pictures.
 */
export interface SeedVipNotice {
  notice_type: number
  info_id?: string
  type_id?: string
  type_child_id?: string
  nickname: string
  content: string
  title: string
  avatar: string
  is_read: 0 | 1
  detail?: { title: string; content: string; user: string; send_time: string }
}

export const vipNotices: SeedVipNotice[] = [
  { notice_type: 2, info_id: '1', type_id: '4', type_child_id: '23', nickname: '华东服务商', content: '这个案例的安装方案很实用！', title: '', avatar: 'avatar-3.svg', is_read: 0 },
  { notice_type: 2, info_id: '2', type_id: '5', type_child_id: '25', nickname: '西南服务商', content: '文档里的调试步骤很清楚。', title: '', avatar: '', is_read: 1 },
  {
    notice_type: 1,
    nickname: '系统管理员',
    content: '服务商季度培训将于下月开始报名。',
    title: '培训通知',
    avatar: '',
    is_read: 0,
    detail: {
      title: '培训通知',
      content: '<p>服务商季度培训将于下月开始报名，详情请咨询区域经理。</p>',
      user: 'Velmora渠道部',
      send_time: '2026-05-10 10:00',
    },
  },
]

/**
 * Sample feedback copies `descript` rather than `id`, so rewording a scene also rewords the
 * feedback built from it.
 */
export interface SeedScene {
  id: string
  descript: string
}

/** Problem scenes by `type_id` and `type_child_id`. */
export const scenes: Record<string, SeedScene[]> = {
  '6:-1': [
    { id: '1', descript: '户外广告屏' },
    { id: '2', descript: '室内会议屏' },
    { id: '3', descript: '舞台租赁屏' },
    { id: '4', descript: '商场零售屏' },
    { id: '5', descript: '其他场景' },
  ],
  '6:31': [
    { id: '11', descript: '安装调试' },
    { id: '12', descript: '日常运行' },
    { id: '13', descript: '售后维修' },
  ],
}

/**
 * `scene` holds the scene's text, not its id. A missing `answer` marks feedback that is still
 * waiting.
 */
export interface SeedFeedback {
  scene: string
  content: string
  pictures: string[]
  answer?: { reply: string; pictures: string[] }
  useop?: 1 | 2
  is_read: 0 | 1
}

/**
 * Both text lists are cycled by remainder, so they may grow but must not be empty. Waiting item i
 * = 7 wraps to the first text and takes scene 7 % 5 = 2, the stage rental screen. Handled item i =
 * 4 takes text (4 + 3) % 7 = 0 and answer 4 % 3 = 1. The scene list '6:-1' needs at least five
 * entries, or reading `descript` throws while the module loads.
 */
const sentTexts = ['屏幕偶尔闪烁', '局部出现色块', '控制卡无法连接', '亮度不均匀', '有一列灯不亮', '开机后黑屏', '画面有拖影']
const answered = ['已安排工程师上门检修。', '请更新控制软件到最新版本后再试。', '已寄出替换模组，请注意查收。']

/** The sample account's feedback: 22 waiting for an answer and 21 handled. */
export const feedback: SeedFeedback[] = [
  ...Array.from({ length: 22 }, (_v, i): SeedFeedback => ({
    scene: scenes['6:-1'][i % 5].descript,
    content: `${sentTexts[i % sentTexts.length]}（第${i + 1}次反馈）`,
    pictures: i % 3 === 0 ? ['cover-0' + ((i % 8) + 1) + '.svg'] : [],
    is_read: 1,
  })),
  ...Array.from({ length: 21 }, (_v, i): SeedFeedback => ({
    scene: scenes['6:-1'][(i + 2) % 5].descript,
    content: `${sentTexts[(i + 3) % sentTexts.length]}，麻烦看一下`,
    pictures: i < 2 ? ['cover-01.svg', 'cover-02.svg'] : [],
    answer: { reply: answered[i % answered.length], pictures: i === 0 ? ['cover-03.svg'] : [] },
    useop: i === 1 ? 1 : undefined,
    is_read: i < 2 ? 0 : 1,
  })),
]

export interface SeedArea {
  id: string
  location_p: string
  operators: string[]
}

/**
 * The operator lists have 14 names, 3 names and none, so a long, a short and an empty area can all
 * be shown.
 */
export const areas: SeedArea[] = [
  {
    id: '1',
    location_p: '华南区',
    operators: [
      '广州明显光电', '深圳晶彩显示', '佛山炫光科技', '东莞星耀电子', '珠海海屏科技', '中山亮点视讯', '惠州光年显示',
      '汕头锐视电子', '江门彩虹光电', '湛江蓝海显示', '南宁桂光科技', '海口椰城显示', '桂林山水光电', '柳州星河电子',
    ],
  },
  { id: '2', location_p: '华东区', operators: ['上海东方视显', '杭州西湖光电', '南京金陵显示'] },
  { id: '3', location_p: '西北区', operators: [] },
]
