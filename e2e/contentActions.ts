import type { Locator, Page } from '@playwright/test'
import { expect, shareSheet, toast } from './fixtures'

/** What a share target's send sheet is titled. */
const SEND_TITLE = { 微信: '分享给微信好友', 朋友圈: '分享到微信朋友圈' } as const

interface ShareStep {
  /** The share sheet's target. */
  via: keyof typeof SEND_TITLE
  /** The page of the shared link; its query is the detail's own. */
  link: string
  /** The link card's title: the detail's own title, or a fixed one. */
  title: 'detail' | string
  /** The link card's picture: the first picture of the detail's body, or the app's served PNG logo. */
  picture: 'body' | 'logo'
}

interface ContentActions {
  /** The toasts of a like, of a second tap that takes it back, and of a favourite. */
  toggles: { liked: string; unliked: string; favoured: string }
  share: ShareStep
}

/**
 * The like, favourite and share step of each module's content detail, side by side: their toasts
 * differ, their link pages and share targets too.
 */
export const CONTENT_ACTIONS = {
  article: {
    toggles: { liked: '已点赞', unliked: '点赞已取消', favoured: '已收藏' },
    share: { via: '微信', link: '/wap/indexDetail.html', title: 'detail', picture: 'body' },
  },
  knowledge: {
    toggles: { liked: '点赞成功', unliked: '取消点赞', favoured: '收藏成功' },
    share: { via: '微信', link: '/wap/repositoryDetail.html', title: 'detail', picture: 'body' },
  },
  topic: {
    toggles: { liked: '点赞成功', unliked: '点赞已取消', favoured: '收藏成功' },
    share: { via: '朋友圈', link: '/wap/chat/chatDetail.html', title: 'detail', picture: 'logo' },
  },
  vip: {
    toggles: { liked: '点赞成功', unliked: '点赞已取消', favoured: '收藏成功' },
    share: { via: '微信', link: '/wap/center/serviceProvider/details.html', title: 'detail', picture: 'body' },
  },
} satisfies Record<string, ContentActions>

/** The older topic detail of the column feed shares as the app itself, with no like or favourite on its journey. */
export const OLDER_TOPIC_SHARE: ShareStep = { via: '微信', link: '/wap/chatDetail.html', title: 'Velmora', picture: 'logo' }

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Likes, takes the like back, likes again and favourites on a detail; the labels turn blue when on. */
export async function likeAndFavourite(page: Page, detail: Locator, t: ContentActions['toggles']) {
  const like = detail.locator('.footer-item', { hasText: '点赞' })
  await like.click()
  await expect(toast(page)).toHaveText(t.liked)
  await expect(like).toHaveClass(/on/)
  await expect(like).toHaveCSS('color', 'rgb(0, 103, 230)')
  await like.click()
  await expect(toast(page)).toHaveText(t.unliked)
  await expect(like).not.toHaveClass(/on/)
  await like.click()
  await expect(toast(page)).toHaveText(t.liked)
  await expect(like).toHaveClass(/on/)
  const fav = detail.locator('.footer-item', { hasText: '收藏' })
  await fav.click()
  await expect(toast(page)).toHaveText(t.favoured)
  await expect(fav).toHaveClass(/on/)
  await expect(fav).toHaveCSS('color', 'rgb(0, 103, 230)')
}

/** Shares a detail through its share sheet: the authorisation first, then the link card, sent. */
export async function shareDetail(page: Page, detail: Locator, s: ShareStep) {
  const query = (await detail.getAttribute('data-window-id'))!.split('?')[1]!
  const title = s.title === 'detail' ? (await detail.locator('.detail-title').textContent())! : s.title
  const picture = s.picture === 'body' ? await detail.locator('.detail-body img').first().evaluate((i: HTMLImageElement) => i.src) : null
  await detail.locator('.bar-share').click()
  await detail.locator('.van-action-sheet__item', { hasText: s.via }).click()
  await expect(shareSheet(page, 'authorize')).toContainText('微信')
  await shareSheet(page, 'authorize').getByRole('button', { name: '允许' }).click()
  const send = shareSheet(page, 'send')
  await expect(send.locator('.rt-share-title')).toHaveText(SEND_TITLE[s.via])
  await expect(send.locator('b')).toHaveText(title)
  if (picture) await expect(send.locator('img')).toHaveAttribute('src', picture)
  else {
    // The raster logo at a complete address the app serves.
    await expect(send.locator('img')).toHaveAttribute('src', /^http:\/\/[^/]+\/share-logo\.png$/)
    const logo = await page.request.get((await send.locator('img').getAttribute('src'))!)
    expect([logo.status(), logo.headers()['content-type']]).toEqual([200, 'image/png'])
  }
  await expect.poll(() => send.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(send.locator('small')).toHaveText(new RegExp(`${escaped(s.link)}\\?${escaped(query)}$`))
  await send.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('分享成功')
}

/** The whole step of one module's detail. */
export async function likeFavouriteShare(page: Page, detail: Locator, row: ContentActions) {
  await likeAndFavourite(page, detail, row.toggles)
  await shareDetail(page, detail, row.share)
}
