/*
 * Checks that the long lists stay out of the feed and the product list until addBenchData runs,
 * and that a second call adds nothing. The first case has to run before the second, which changes
 * the shared arrays.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { addBenchData, BENCH_ARTICLES, BENCH_PRODUCTS } from './bench'
import { articles } from './content'
import { products } from './mall'

/**
 * Column '1' is the one that lists every article, so added rows filed under columns 2 to 6 count
 * here.
 */
const feedPage = (s: ReturnType<typeof standIn>, page: number) => s.call('/api/content/home/index', 'GT', { column_id: '1', pageNum: String(page) })
const listPage = (s: ReturnType<typeof standIn>, page: number) => s.send('GET', '/api/mall/product_list', 'GT', { pageNum: String(page), filter: '1' })

// One file: the sample data is module state, and the long lists are added to it for good.
describe('the benchmark lists', () => {
  it('are not in the ordinary sample data', async () => {
    const s = standIn()
    expect((await feedPage(s, 30)).data).toEqual([])
    expect((await listPage(s, 20)).data.product_list).toEqual([])
  })

  it('give 30 feed pages and 20 product pages of 10, once added, and are added once', async () => {
    const before = { articles: articles.length, products: products.length }
    addBenchData()
    addBenchData()
    expect(articles.length).toBe(before.articles + BENCH_ARTICLES)
    expect(products.length).toBe(before.products + BENCH_PRODUCTS)
    const s = standIn()
    // The 28 sample rows and 400 added ones make 428, so page 30 (rows 291 to 300) is still full.
    for (const page of [1, 30]) expect((await feedPage(s, page)).data).toHaveLength(10)
    for (const page of [1, 20]) expect((await listPage(s, page)).data.product_list).toHaveLength(10)
    expect(new Set(articles.map((a) => a.id)).size).toBe(articles.length)
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length)
  })
})
