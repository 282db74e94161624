// Long lists for the benchmark, added only when the stand-in is started with BENCH_DATA: 40 more feed pages of
// the "推荐" column and 25 more pages of the mall's product lists, beyond the ordinary sample data.
import { articles, type SeedArticle } from './content'
import { products, type SeedProduct } from './mall'

export const BENCH_ARTICLES = 400
export const BENCH_PRODUCTS = 250

const topics = ['小间距', '户外屏', '租赁屏', '透明屏', '控制系统', '校正', '节能', '工程案例']

export function addBenchData(): void {
  addArticles()
  addProducts()
}

function addArticles() {
  if (articles.some((a) => a.id === '3001')) return
  const extra: SeedArticle[] = []
  for (let i = 0; i < BENCH_ARTICLES; i++) {
    const topic = topics[i % topics.length]
    const summary = `第${i + 1}篇${topic}资料：选型、安装与维护的要点，附常见问题的排查步骤。`
    // One card in three has a picture row, the rest show their summary.
    const covers = i % 3 === 0 ? [(i % 12) + 1] : i % 3 === 1 ? [] : [(i % 12) + 1, ((i + 5) % 12) + 1, ((i + 7) % 12) + 1]
    extra.push({
      id: String(3001 + i),
      column: String((i % 5) + 2),
      title: `${topic}专题 ${i + 1}：从参数到现场`,
      title_color: '',
      source: i % 3,
      show_time: '2026-02-01 09:00',
      summary,
      covers,
      video: false,
      paragraphs: [summary],
      bodyPictures: [],
      likes: i % 50,
      clicks: 100 + i,
    })
  }
  articles.push(...extra)
}

function addProducts() {
  if (products.some((p) => p.id === '9001')) return
  const extra: SeedProduct[] = []
  for (let i = 0; i < BENCH_PRODUCTS; i++) {
    const id = 9001 + i
    const priceFen = 50000 + ((i * 7919) % 97) * 1000
    extra.push({
      id: String(id),
      name: `${topics[i % topics.length]}配件 ${i + 1}号`,
      profiles: '工程常用配件，批量采购更优惠',
      typeId: '2',
      childId: '',
      shopId: String((i % 3) + 1),
      priceFen,
      origFen: priceFen + 10000,
      sold: (i * 37) % 500,
      age: (i * 13) % 97,
      specs: [],
      unmatched: [],
    })
  }
  products.push(...extra)
}
