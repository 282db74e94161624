// Sample reviews of two products: more than a page of an ordinary product's reviews, with replies,
// an anonymous one and one of pictures only, and a few of a group-buy product.

export interface SeedReply {
  nickname: string
  parent_user_nickname: string
  /** Answers the review itself when true, else the reply before it. */
  toReview: boolean
  text: string
}

export interface SeedReview {
  product: string
  nickname: string
  /** A picture name under /assets/content/, or '' for none. */
  avatar: string
  is_anonymous: 0 | 1
  daysAgo: number
  discuss: string
  /** Picture names under /assets/mall/. */
  pictures: string[]
  replies: SeedReply[]
}

const plain = (product: string, i: number, discuss: string): SeedReview => ({
  product,
  nickname: `买家${String(i).padStart(2, '0')}`,
  avatar: '',
  is_anonymous: 0,
  daysAgo: 30 + i,
  discuss,
  pictures: [],
  replies: [],
})

export const reviewSeeds: SeedReview[] = [
  {
    product: '3',
    nickname: '深圳王工',
    avatar: '',
    is_anonymous: 0,
    daysAgo: 20,
    discuss: '画面细腻，会议室里看得很清楚，安装师傅也很专业。',
    pictures: ['p-3-1.svg', 'p-3-2.svg'],
    replies: [
      { nickname: '客服小美', parent_user_nickname: '深圳王工', toReview: true, text: '感谢您的支持！' },
      { nickname: '深圳王工', parent_user_nickname: '客服小美', toReview: false, text: '售后也很及时。' },
      { nickname: '路人甲', parent_user_nickname: '深圳王工', toReview: true, text: '请问是多大的尺寸？' },
      { nickname: '深圳王工', parent_user_nickname: '路人甲', toReview: false, text: '三米乘两米。' },
    ],
  },
  { product: '3', nickname: '匿名的买家', avatar: '', is_anonymous: 1, daysAgo: 21, discuss: '亮度够用，价格合适。', pictures: [], replies: [] },
  { product: '3', nickname: '广州李总', avatar: '', is_anonymous: 0, daysAgo: 22, discuss: '', pictures: ['p-3-1.svg'], replies: [] },
  ...['发货很快。', '包装结实。', '色彩还原好。', '拼接无缝。', '客服耐心。', '性价比高。', '第二次购买了。', '安装方便。', '散热不错。'].map((t, i) =>
    plain('3', i + 1, t),
  ),
  { product: '201', nickname: '拼团达人', avatar: '', is_anonymous: 0, daysAgo: 15, discuss: '拼团价很划算。', pictures: ['g-201-1.svg'], replies: [] },
  { product: '201', nickname: '团长', avatar: '', is_anonymous: 1, daysAgo: 16, discuss: '和同事一起拼的，质量不错。', pictures: [], replies: [] },
]
