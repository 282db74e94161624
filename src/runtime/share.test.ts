/*
 * Drives the browser share service through the sheets it puts in the document, clicking their
 * buttons as a person would. `services` fetches the items, `msg` builds a message that passes the
 * checks, and `press` answers the open sheet. Authorisation is stored per service id in the
 * runtime store, not in the item, so tests that expect an unauthorised service need storage
 * without a flag left by an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@test/harness'
import { getShareService, type ShareMessage, type ShareServiceItem } from './share'

// Sheets hang on the body and some tests end with one open; `sheet()` takes the first match, so a
// leftover would be mistaken for the next test's sheet.
afterEach(() => document.querySelectorAll('.rt-share').forEach((e) => e.remove()))

/**
 * Turns the callback answer, which comes on a later turn, into a promise. Keying by id keeps the
 * order of the list, so the keys also show the order in which services are offered.
 */
async function services(): Promise<Record<string, ShareServiceItem>> {
  const list = await new Promise<ShareServiceItem[]>((resolve, reject) => getShareService().getServices(resolve, reject))
  return Object.fromEntries(list.map((s) => [s.id, s]))
}

const msg = (scene: ShareMessage['extra']['scene']): ShareMessage => ({
  href: 'http://x.test/wap/indexDetail.html?page=index.html&article_id=5&type=0',
  title: '标题',
  content: '标题',
  thumbs: ['http://x.test/a.svg'],
  extra: { scene },
})

const sheet = () => document.querySelector<HTMLElement>('.rt-share')
/**
 * The success and failure callbacks hang on the sheet's promise and run after the click has
 * returned, hence the `settle` before a test looks at them.
 */
const press = async (which: 'ok' | 'cancel') => {
  sheet()!.querySelector<HTMLElement>(`.rt-share-${which}`)!.click()
  await settle(2)
}

describe('browser share service', () => {
  it('offers WeChat and Sina Weibo, neither authorised at first', async () => {
    const s = await services()
    expect(Object.keys(s)).toEqual(['weixin', 'sinaweibo'])
    expect(s.weixin.authenticated).toBe(false)
  })

  // The refusal comes synchronously, inside `send`, so nothing is awaited here.
  it('an unauthorised send fails without a sheet', async () => {
    const s = await services()
    const fail = vi.fn()
    s.weixin.send(msg('WXSceneSession'), () => {}, fail)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: '未授权' }))
    expect(sheet()).toBeNull()
  })

  it.each([
    ['ok', true],
    ['cancel', false],
  ] as const)('authorisation answered with %s', async (which, allowed) => {
    const s = await services()
    const ok = vi.fn()
    const fail = vi.fn()
    s.sinaweibo.authorize(ok, fail)
    expect(sheet()?.textContent).toContain('新浪微博')
    await press(which)
    expect(sheet()).toBeNull()
    expect(ok).toHaveBeenCalledTimes(allowed ? 1 : 0)
    expect(fail).toHaveBeenCalledTimes(allowed ? 0 : 1)
    expect(s.sinaweibo.authenticated).toBe(allowed)
    // Allowing Weibo must not authorise WeChat: each id has its own stored flag.
    expect(s.weixin.authenticated).toBe(false)
  })

  it.each([
    ['ok', 'WXSceneSession', '分享给微信好友', 'success'],
    ['cancel', 'WXSceneTimeline', '分享到微信朋友圈', 'failure'],
  ] as const)('a message confirmed with %s (%s)', async (which, scene, title, result) => {
    const s = await services()
    s.weixin.authorize(() => {}, () => {})
    await press('ok')
    const ok = vi.fn()
    const fail = vi.fn()
    s.weixin.send(msg(scene), ok, fail)
    expect(sheet()?.querySelector('.rt-share-title')?.textContent).toBe(title)
    expect(sheet()?.querySelector('small')?.textContent).toBe(msg(scene).href)
    await press(which)
    expect(result === 'success' ? ok : fail).toHaveBeenCalledTimes(1)
    expect(result === 'success' ? fail : ok).not.toHaveBeenCalled()
  })

  // Authorised first, because `send` checks that before anything else; without it both calls would
  // fail for the wrong reason. The first then fails on the scene, which is not one of WeChat's
  // two, and the second on the `http(s)://` test of the link.
  it('refuses a scene of another service and a link that is not http', async () => {
    const s = await services()
    s.weixin.authorize(() => {}, () => {})
    await press('ok')
    const fail = vi.fn()
    s.weixin.send(msg('sinaweibo'), () => {}, fail)
    s.weixin.send({ ...msg('WXSceneSession'), href: 'javascript:alert(1)' }, () => {}, fail)
    expect(fail).toHaveBeenCalledTimes(2)
    expect(sheet()).toBeNull()
  })

  // The title comes from content the app does not control, so markup in it has to show up as plain
  // characters and create no element.
  it('shows titles and links as text', async () => {
    const s = await services()
    s.weixin.authorize(() => {}, () => {})
    await press('ok')
    s.weixin.send({ ...msg('WXSceneSession'), title: '<img src=x onerror="window.__hit=1">' }, () => {}, () => {})
    expect(sheet()?.querySelector('b')?.textContent).toBe('<img src=x onerror="window.__hit=1">')
    expect(sheet()?.querySelector('b img')).toBeNull()
  })
})
