/** Scroll paging starts when the list is scrolled to within 10 points of its end. */
export const END_SLACK = 10

export function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= END_SLACK
}

/** The page size of every list the home feed, the comments and the search read. */
export const PAGE_SIZE = 10
