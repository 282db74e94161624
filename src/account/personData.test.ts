/*
 * Drives the profile screen through its form and checks what it shows, which requests it sends and
 * which window comes up afterwards. profile() sets the token, the reply to the first read and a
 * bare start window that opens the screen; replies for saving and uploading are registered before
 * the tap that needs them. Saves share a busy state: a second one gets 操作频繁 until the first has
 * ended, and a sign-in prompt keeps it held.
 */
import { describe, expect, it, vi } from 'vitest'
import { UPLOAD_STALL_TIMEOUT } from '@/common/requests/api'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer } from '@test/replies'
import { chooseFile, field, fileOfSize, tap, type, until } from '@test/actions'
import { NOT_RASTER, PNG, PNG_DATA_URL } from '@test/pictures'
import { cancelDialog, confirmDialog, dialog, toast } from '@test/vant'

/**
 * The read returns this record inside an array. Gender 2 shows as 女, and 男 is sent as '1'; phone
 * is displayed but left out of the save.
 */
const RECORD = { avatar: 'http://pics.test/me.png', nickname: '小林', gender: 2, birthday: '1990-02-28', phone: '13800138000' }
const MB = 1024 * 1024

/**
 * Leaving out token signs in as tok-1, while null stores no token at all. page becomes the query
 * that decides where back leads, and the path, query included, also serves as the window id.
 */
async function profile(o: { page?: string; token?: string | null; info?: Parameters<typeof answer>[1] } = {}) {
  vi.useFakeTimers()
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok-1')
  const reads = answer('/api/person/info', o.info ?? { code: 1000, msg: '', data: [RECORD] })
  const probes = Object.fromEntries(['my', 'center/set', 'login'].map((n) => [n, probeScreen(() => {}, n)]))
  const path = 'center/personData' + (o.page === undefined ? '' : `?page=${o.page}`)
  // The start window opens the profile only while it is the sole window, so running this probe
  // again with the profile open adds no second one. This my overrides the plain probe spread in
  // before it.
  const app = await startApp('my', {
    extra: { ...probes, my: probeScreen((w) => w.list().length === 1 && w.open(path, { forceNew: true }), 'my') },
    preload: ['center/personData'],
  })
  await settle()
  const el = () => app.el(path)
  const picker = () => el().querySelector<HTMLInputElement>('input[type="file"]')!
  const head = () => el().querySelector<HTMLImageElement>('.pd-head')?.getAttribute('src') ?? null
  const save = () => tap(el(), '.pd-submit')
  const ids = () => app.windows().map((w) => [w.windowId, w.shown])
  const later = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  return { app, el, path, reads, picker, head, save, ids, later }
}

describe('profile: back', () => {
  // A missing page goes to set, like set.html. The second trip back, by the arrow this time, must
  // reuse the window the first one opened: the count of 1 would become 2 if back forced a new one.
  it.each([
    ['my.html', '../my'],
    ['set.html', 'set'],
    [undefined, 'set'],
  ])('page %j: back key and back arrow open %s without a new window when one is open, and the profile stays', async (page, target) => {
    const s = await profile({ page })
    s.app.rt.host.back()
    await settle()
    expect(s.app.top().windowId).toBe(target)
    expect(s.app.windows().filter((w) => w.windowId === s.path)).toHaveLength(1)
    s.app.top().open(s.path)
    await settle()
    await tap(s.el(), '.van-nav-bar__left')
    expect(s.app.top().windowId).toBe(target)
    expect(s.app.windows().filter((w) => w.windowId === target)).toHaveLength(1)
  })
})

describe('profile: reading', () => {
  it('shows the record, with the signed-in token', async () => {
    const s = await profile()
    expect(s.reads[0].headers.get('api-token')).toBe('tok-1')
    expect(s.head()).toBe(RECORD.avatar)
    expect(field(s.el(), 'nickname')).toBe('小林')
    expect(field(s.el(), 'birthday')).toBe('1990-02-28')
    expect(field(s.el(), 'phone')).toBe('13800138000')
    expect(s.el().querySelector('input[name="phone"]')!.hasAttribute('disabled')).toBe(true)
    expect(s.el().querySelector('.van-radio[aria-checked="true"]')!.textContent).toBe('女')
  })

  // The default head is for display only; saving it would store the placeholder's address as the
  // person's avatar.
  it('a profile without an avatar shows the default head and saves an empty avatar', async () => {
    const s = await profile({ info: { code: 1000, msg: '', data: [{ ...RECORD, avatar: '' }] } })
    expect(s.head()).toMatch(/^data:image\/svg\+xml|defaultHead/)
    const sent = answer('/api/person/edit', { code: 1002, msg: '', data: [] })
    await s.save()
    expect(sent[0].form.avatar).toBe('')
  })

  // The read gives up after 10 s. The save is blocked because it could overwrite stored values
  // with fields that were never loaded.
  it.each([
    ['another code', { code: 1002, msg: '', data: [] }, 0, '获取用户信息失败'],
    ['no reply', 'no reply' as const, 10_000, '请求超时'],
  ])('%s: a toast after %s ms, no picture, and no save over the unread profile', async (_n, info, wait, msg) => {
    const s = await profile({ info })
    await s.later(wait)
    expect(toast()).toBe(msg)
    expect(s.head()).toBeNull()
    const sent = answer('/api/person/edit', { code: 1000, msg: '', data: [] })
    await type(s.el(), 'nickname', '新名字')
    await s.save()
    expect(dialog()).toBe('个人资料尚未读取成功，无法保存')
    expect(sent).toHaveLength(0)
  })

  it('10001 on the read offers to sign in again', async () => {
    await profile({ info: { code: 10001, msg: '', data: [] } })
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
  })

  // The prompt comes at 200 ms, not at 199. Nothing was read here either, yet a save brings the
  // sign-in prompt and not the unread-profile message, so the sign-in check goes first. Cancelling
  // doesn't release the save.
  it('without a token: the sign-in prompt after 200 ms; a save prompts again and then stays busy', async () => {
    const s = await profile({ token: null })
    expect(s.reads).toHaveLength(0)
    await s.later(199)
    expect(dialog()).toBe('')
    await s.later(1)
    expect(dialog()).toBe('请登录后进行操作，是否前往登录？')
    await cancelDialog()
    // Both fields are filled so that the empty-field messages can't take the prompt's place.
    await type(s.el(), 'nickname', '小林')
    await type(s.el(), 'birthday', '1990-01-01')
    await s.save()
    expect(dialog()).toBe('请登录后进行操作，是否前往登录？')
    await cancelDialog()
    await s.save()
    expect(dialog()).toBe('操作频繁')
  })
})

describe('profile: saving', () => {
  it('sends only the fields it edits, cleaned; "修改成功" and a new my window', async () => {
    const sent = answer('/api/person/edit', { code: 1000, msg: '修改成功', data: [] })
    const s = await profile({ page: 'my.html' })
    await type(s.el(), 'nickname', ' 小 林\u3000 ')
    await tap(s.el(), '男')
    await s.save()
    expect(sent.map((x) => x.form)).toEqual([{ avatar: RECORD.avatar, nickname: '小林', gender: '1', birthday: '1990-02-28' }])
    expect(sent[0].headers.get('api-token')).toBe('tok-1')
    expect(dialog()).toBe('修改成功')
    expect(s.app.windows().filter((w) => w.windowId === '../my')).toHaveLength(1)
    // Free again: another save goes out, and opens yet another my window.
    await confirmDialog()
    await s.save()
    expect(sent).toHaveLength(2)
    expect(s.app.windows().filter((w) => w.windowId === '../my')).toHaveLength(2)
  })

  // A lone space counts as an empty birthday, so a value needs more than whitespace to pass.
  it.each([
    ['', '1990-01-01', '姓名不能为空'],
    ['小林', ' ', '生日不能为空'],
  ])('nickname %j, birthday %j: "%s", nothing sent', async (nick, bday, msg) => {
    const sent = answer('/api/person/edit', { code: 1000, msg: '', data: [] })
    const s = await profile()
    await type(s.el(), 'nickname', nick)
    await type(s.el(), 'birthday', bday)
    await s.save()
    expect(dialog()).toBe(msg)
    expect(sent).toHaveLength(0)
  })

  // The server's message is shown when there is one, 修改失败 when it is blank. The second request
  // going out proves that a refusal ends the busy state.
  it.each([
    ['with its message', '昵称不能超过20个字', '昵称不能超过20个字'],
    ['without a message', '', '修改失败'],
  ])('a refused save is told %s and frees the button', async (_n, msg, shown) => {
    const sent = answer('/api/person/edit', { code: 1002, msg, data: [] })
    const s = await profile()
    await s.save()
    expect(dialog()).toBe(shown)
    await confirmDialog()
    await s.save()
    expect(sent).toHaveLength(2)
  })

  // Unlike an ordinary refusal, 10001 leaves the busy state set even after the prompt is
  // cancelled, so the second tap sends nothing and the count stays at 1.
  it('10001 on the save offers to sign in again, and the save stays busy', async () => {
    const sent = answer('/api/person/edit', { code: 10001, msg: '', data: [] })
    const s = await profile()
    await s.save()
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
    await cancelDialog()
    await s.save()
    expect(dialog()).toBe('操作频繁')
    expect(sent).toHaveLength(1)
  })

  it('no reply: "请求超时", and the button is free', async () => {
    const sent = answer('/api/person/edit', 'no reply')
    const s = await profile()
    await s.save()
    // This tap falls while the first request is pending and sends nothing. The two requests
    // counted at the end are the first tap's and the one made after the time-out.
    await s.save()
    expect(dialog()).toBe('操作频繁')
    await confirmDialog()
    await s.later(10_000)
    expect(toast()).toBe('请求超时')
    await s.save()
    expect(sent).toHaveLength(2)
  })
})

describe('profile: birthday', () => {
  it('the picker offers no day before 25 May 1900 and writes the chosen day as YYYY-MM-DD', async () => {
    // 30 May 1900 lies in the first month allowed, so the month and day columns are cut at the
    // lower bound and start at 05 and 25. With a birthday in a later year they would start at 01
    // and hide the limit.
    const s = await profile({ info: { code: 1000, msg: '', data: [{ ...RECORD, birthday: '1900-05-30' }] } })
    // The clock moves on, as it does between a screen's rendering and a person's tap.
    await s.later(1)
    await tap(s.el(), '生日')
    const picker = document.querySelector<HTMLElement>('.van-picker')!
    const columns = [...picker.querySelectorAll('.van-picker-column')].map((c) =>
      [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent!.trim()),
    )
    expect(columns[0]![0]).toBe('1900')
    expect(columns[1]![0]).toBe('05')
    expect(columns[2]![0]).toBe('25')
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(field(s.el(), 'birthday')).toBe('1900-05-30')
  })
})

describe('profile: avatar upload', () => {

  // The server is set to accept, so an unchanged avatar and an empty request list show that the
  // file was stopped before the upload.
  it.each(NOT_RASTER)('%s as the avatar is refused with "上传失败" before anything is sent', async (_n, file) => {
    const sent = answer('/api/mall/one_base64_upload', { code: 1000, msg: '', data: { url: 'http://pics.test/new.png' } })
    const s = await profile()
    const before = s.head()
    await chooseFile(s.picker(), file())
    await settle()
    expect(toast()).toBe('上传失败')
    expect(sent).toHaveLength(0)
    expect(s.head()).toBe(before)
  })

  // The limit is inclusive: 20 × 1,048,576 = 20,971,520 bytes pass, and 20,971,521 are refused
  // with a dialog.
  it('a picture of exactly 20 MB goes out uncompressed when the compressor gives nothing; one byte more is refused', async () => {
    const sent = answer('/api/mall/one_base64_upload', { code: 1000, msg: '', data: { url: 'http://pics.test/new.png' } })
    const s = await profile()
    await chooseFile(s.picker(), fileOfSize('big.png', 'image/png', [PNG], 20 * MB + 1))
    expect(dialog()).toBe('上传文件大小不能超过20M')
    expect(sent).toHaveLength(0)
    await confirmDialog()
    await chooseFile(s.picker(), fileOfSize('edge.png', 'image/png', [PNG], 20 * MB))
    expect(document.querySelector('.rt-waiting')).toBeNull()
    await until(() => s.head() === 'http://pics.test/new.png')
    expect(sent.map((x) => x.form)).toEqual([{ base64_img: PNG_DATA_URL }])
    expect(sent[0].headers.get('api-token')).toBe('tok-1')
    expect(s.head()).toBe('http://pics.test/new.png')
  })

  it('the same file chosen twice uploads twice; the save carries the newest address', async () => {
    const sent = answer('/api/mall/one_base64_upload', (_x, n) => ({ code: 1000, msg: '', data: { url: `http://pics.test/${n}.png` } }))
    const edits = answer('/api/person/edit', { code: 1000, msg: '', data: [] })
    const s = await profile()
    // A browser fires no change event when a file input already holds the file chosen, so the
    // second upload needs the input emptied after the first.
    const file = new File([PNG], 'me.png', { type: 'image/png', lastModified: 5 })
    expect(await chooseFile(s.picker(), file)).toBe(true)
    await until(() => s.head() === 'http://pics.test/1.png')
    expect(await chooseFile(s.picker(), file)).toBe(true)
    await until(() => s.head() === 'http://pics.test/2.png')
    expect(sent).toHaveLength(2)
    expect(s.head()).toBe('http://pics.test/2.png')
    await s.save()
    expect(edits[0].form.avatar).toBe('http://pics.test/2.png')
  })

  // An expired sign-in counts as a plain failure here: no sign-in dialog appears, unlike on the
  // read and the save. Code 1000 isn't enough either; without an address in data the upload has
  // failed.
  it.each([
    ['a refusal', { code: 1002, msg: '', data: [] }],
    ['an expired sign-in', { code: 10001, msg: '', data: [] }],
    ['a success without an address', { code: 1000, msg: '', data: [] }],
  ])('%s: "上传失败", the previous avatar stays', async (_n, reply) => {
    answer('/api/mall/one_base64_upload', reply)
    const s = await profile()
    await chooseFile(s.picker(), new File([PNG], 'me.png', { type: 'image/png' }))
    await until(() => toast() !== '')
    expect(toast()).toBe('上传失败')
    expect(dialog()).toBe('')
    expect(s.head()).toBe(RECORD.avatar)
  })

  it('an upload without a reply gives up after the upload time-out and shows nothing', async () => {
    const sent = answer('/api/mall/one_base64_upload', 'no reply')
    const s = await profile()
    await chooseFile(s.picker(), new File([PNG], 'me.png', { type: 'image/png' }))
    // The request has to be out before the clock moves on; moved earlier, the time-out might not
    // have started yet and the wait below would prove nothing.
    await until(() => sent.length === 1)
    await s.later(UPLOAD_STALL_TIMEOUT)
    expect(sent).toHaveLength(1)
    expect([toast(), dialog()]).toEqual(['', ''])
    expect(s.head()).toBe(RECORD.avatar)
  })
})
