// A long feed for the benchmark, added only when the stand-in is started with BENCH_DATA: 40 feed pages of the
// "推荐" column beyond the ordinary sample articles.
import { articles, type SeedArticle } from './content'

export const BENCH_ARTICLES = 400

const topics = ['小间距', '户外屏', '租赁屏', '透明屏', '控制系统', '校正', '节能', '工程案例']

export function addBenchData(): void {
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
