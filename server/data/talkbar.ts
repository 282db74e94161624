// Sample data of the chat bar: columns, topics, the tab's strip and hot lists, comments, search words.
// Pictures are names of the home feed's sample assets; the module completes them to addresses.

export interface SeedColumn {
  id: string
  name: string
}

export interface SeedTopic {
  id: string
  column: string
  title: string
  /** The text as its author typed it (plain). */
  text: string
  /** Cover picture numbers (cover-NN.svg). */
  pictures: number[]
  video: boolean
  /** 1 picture and text (pictures inside the text), 2 video, 3 an older picture topic (pictures apart). */
  type: 1 | 2 | 3
  source: number
  join_num: number
  likes: number
  clicks: number
  show_time: string
  /** The card shows no `details` line. */
  noDetails?: boolean
  /** Taken down: still listed, but its detail answers 1003. */
  gone?: boolean
}

export interface SeedPerson {
  nickname: string
  avatar: number
}

export const columns: SeedColumn[] = [
  { id: '1', name: '热门话题' },
  { id: '2', name: '技术交流' },
  { id: '3', name: '工程案例' },
  { id: '4', name: '产品讨论' },
  { id: '5', name: '行业资讯' },
]

export const sources = ['Velmora官方', '深圳王工', '显示屏老李', '租赁屏阿凯', '广告公司陈经理', 'LED技术社区']

export const people: SeedPerson[] = [
  { nickname: '深圳王工', avatar: 1 },
  { nickname: '显示屏老李', avatar: 2 },
  { nickname: '小周在路上', avatar: 3 },
  { nickname: '租赁屏阿凯', avatar: 4 },
  { nickname: '广告公司陈经理', avatar: 5 },
  { nickname: '调试员小林', avatar: 6 },
]

/** Banner pictures of the older column feed. */
export const slides = [10, 11, 12]

const subjects: Record<string, string[]> = {
  '1': ['户外大屏夜间太亮怎么调', 'P2.5和P3到底差多少', '你们的屏用了几年了', '小间距屏幕值不值得买', '控制卡死机怎么排查', '租赁屏拼缝处理经验', '夏天屏幕温度过高', '模组色差怎么校正', '会议室选LED还是液晶', '新手装屏踩过的坑', '屏幕刷新率选多少', '节能模式实际能省多少电'],
  '2': ['接收卡参数怎么备份', '灰度等级对画质的影响', '扫描方式1/16和1/32区别', '电源冗余怎么设计', '排线接触不良的表现', '亮度均匀性测试方法', '发送卡与视频处理器', '箱体平整度调节', '静电防护注意事项', '色温调节实战', '坏点检测工具推荐', '信号延迟问题分析'],
  '3': ['商场中庭弧形屏案例', '体育场围栏屏施工', '地铁站导视屏改造', '酒店宴会厅舞台屏', '高速公路情报板', '展厅透明屏安装', '学校报告厅大屏', '银行门头条屏', '机场航显屏维护', '演唱会租赁屏搭建', '广场户外裸眼3D', '医院叫号屏方案'],
  '4': ['Velmora P1.2体验分享', '新款控制系统试用', '户外防水箱体评测', '柔性模组怎么样', '一体机和拼装屏对比', '租赁箱体锁扣设计', '高刷屏拍摄效果', '低亮高灰实测', '前维护和后维护', 'COB封装优缺点', '钢结构选型建议', '配电柜怎么配'],
  '5': ['今年LED行业价格走势', '小间距市场越来越大', '户外广告新规解读', 'Mini LED量产进展', '显示屏出口行情', '虚拟拍摄带来的需求', '行业展会见闻', '节能标准更新', '芯片供应情况', '智慧城市项目机会', '租赁市场复苏', '显示技术发展方向'],
}

const bodies = [
  '最近做了一个项目，遇到这个问题，想听听大家的经验。\n我们试了几种方法，效果都一般。',
  '分享一下我的做法：先检查供电，再看信号线，最后排查模组。\n有更好的办法欢迎补充。',
  '现场调试了两天，总结了几点，供大家参考。',
  '这个话题讨论很久了，说说你们的看法吧。',
]

function topicsOfColumn(column: string, base: number): SeedTopic[] {
  return subjects[column].map((title, i) => {
    const video = i % 5 === 2
    const pictures = video ? [1 + (i % 9)] : [[], [1 + i], [2, 3], [4, 5, 6], [7, 8, 9, 1]][i % 5]
    return {
      id: String(base + i),
      column,
      title,
      text: bodies[i % bodies.length],
      pictures,
      video,
      type: video ? 2 : pictures.length ? 3 : 1,
      source: (i + Number(column)) % sources.length,
      join_num: 20 + ((i * 37 + Number(column) * 11) % 300),
      likes: (i * 13) % 90,
      clicks: 100 + i * 57,
      show_time: `2026-0${1 + (i % 9)}-${String(10 + i).padStart(2, '0')} 1${i % 10}:30`,
    }
  })
}

/** Picture topics of the hot lists show their pictures under the text as well. */
const hot: SeedTopic[] = [
  { id: '11', column: '1', title: 'Velmora新品发布会现场视频', text: '发布会现场实拍，新款小间距屏效果非常好。\n大家觉得怎么样？', pictures: [2, 3], video: true, type: 2, source: 0, join_num: 1280, likes: 320, clicks: 5000, show_time: '2026-12-20 10:00' },
  { id: '12', column: '2', title: '屏幕偏色问题大家怎么解决的', text: '新装的屏幕左右两边颜色不一样，逐点校正后还是有一点偏差。', pictures: [4, 5, 6], video: false, type: 3, source: 1, join_num: 860, likes: 120, clicks: 2300, show_time: '2026-12-19 09:12' },
  { id: '13', column: '4', title: '纯讨论：室内屏选哪个间距', text: '会议室大概6米宽，坐着看距离3到8米。', pictures: [], video: false, type: 1, source: 2, join_num: 640, likes: 88, clicks: 1900, show_time: '2026-12-18 16:45' },
  { id: '14', column: '3', title: '户外屏防雷接地经验', text: '雷雨季节之前一定要检查接地电阻。', pictures: [7], video: false, type: 3, source: 3, join_num: 512, likes: 64, clicks: 1500, show_time: '2026-12-18 08:30', noDetails: true },
  { id: '15', column: '5', title: '2027年显示屏行业展望', text: '明年小间距和户外节能屏都会有不错的增长。', pictures: [8, 9], video: false, type: 3, source: 5, join_num: 430, likes: 52, clicks: 1200, show_time: '2026-12-17 14:20' },
  { id: '16', column: '2', title: '控制卡升级固件步骤', text: '升级前先备份接收卡参数，升级过程中不要断电。', pictures: [], video: true, type: 2, source: 4, join_num: 390, likes: 47, clicks: 980, show_time: '2026-12-16 11:05' },
]

export const topics: SeedTopic[] = [
  ...hot,
  ...columns.flatMap((c, k) => topicsOfColumn(c.id, 100 + k * 20)),
  { id: '99', column: '5', title: '该话题已被删除', text: '', pictures: [], video: false, type: 1, source: 0, join_num: 3, likes: 0, clicks: 0, show_time: '2026-11-01 08:00', gone: true },
]

/** The tab's strip: a video, pictures, a text-only one among them. */
export const hotJoin = ['11', '12', '13', '101', '102', '16']
/** The tab's hot discussions: a video, pictures, text only and one card without `details`. */
export const hotDiscuss = ['11', '12', '13', '14', '15', '16']
/** The further hot discussions, the gone topic last. */
export const moreHotDiscuss = ['120', '121', '122', '123', '124', '125', '140', '141', '142', '143', '144', '160', '161', '162', '163', '164', '180', '181', '99']

/** The topic whose comments run to 150. */
export const busyTopic = '11'

export const hotWords = ['偏色', '控制卡', '小间距', '户外屏', '租赁', '接收卡', '校正', '防水', '节能', '透明屏', '裸眼3D', '刷新率', '坏点', '电源', '亮度']

export const keywords = hotWords.map((keyword, i) => ({ k_id: String(201 + i), keyword }))
