// The product sorts of the sorted list and the product search: 1 overall, 2 and 3 price down and up,
// 4 and 5 sales down and up, 6 new products.
export type ProductSort = 1 | 2 | 3 | 4 | 5 | 6
export type SortTab = '综合' | '销量' | '价格' | '新品'

export const SORT_TABS: SortTab[] = ['综合', '销量', '价格', '新品']

/** The sort after a tap: "价格" and "销量" start upwards and turn at each further tap. */
export function nextSort(current: ProductSort, tab: SortTab): ProductSort {
  switch (tab) {
    case '综合':
      return 1
    case '新品':
      return 6
    case '价格':
      return current === 3 ? 2 : 3
    case '销量':
      return current === 5 ? 4 : 5
  }
}

/** Which arrow of a tab a sort lights. */
export function arrowOf(sort: ProductSort, tab: SortTab): 'up' | 'down' | null {
  if (tab === '价格') return sort === 3 ? 'up' : sort === 2 ? 'down' : null
  if (tab === '销量') return sort === 5 ? 'up' : sort === 4 ? 'down' : null
  return null
}
