/*
 * Drives the feedback form, the feedback list and the feedback detail in a started app against
 * scripted replies, and checks both what the screen shows and what was sent. Each describe block
 * has a helper that registers replies, starts the app and returns readers that query the page
 * afresh. Replies have to be in place before the app starts, because the list loads as soon as it
 * opens. The arrays returned by answer and answers fill as requests arrive, so a test reads them
 * after its taps. A reply that must come late is held by a gate until open() is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { chooseFile, tap, texts, typeInto, until } from '@test/actions'
import { NOT_RASTER, PNG } from '@test/pictures'
import { answer, answers, code, gate, ok } from '@test/replies'
import { dialog, toast } from '@test/vant'

/**
 * Names and ids must stay paired: a test picks the second scene by its name and expects scene_id
 * '2' in the post.
 */
const SCENES = [
  { id: '1', descript: '户外广告屏' },
  { id: '2', descript: '室内会议屏' },
]

/**
 * Starts on the feedback list, answered with no entries, and opens the form above it, so that a
 * successful submit has a window to return to. The readers are functions because the page changes
 * between steps and a stored node list would show an old state.
 */
async function form() {
  localStorage.setItem('Token', 'tok-1')
  answer('/api/partner/tickling_list/type/1', ok([]))
  const app = await startApp('center/myFeedback', { extra: { my: probeScreen(() => {}, 'my') }, preload: ['center/problemFeedback'] })
  app.top().open('problemFeedback', { forceNew: true })
  await settle()
  const el = () => app.el('problemFeedback')
  const text = () => el().querySelector<HTMLTextAreaElement>('.pf-text')!
  const submit = () => tap(el(), '.pf-submit')
  const pickScene = async (name: string) => {
    await tap(el(), '.pf-scene')
    // The sheet is searched from the body, so it is found even when it is mounted outside the
    // form's element.
    await tap(document.body, '.pf-sheet-item', name)
  }
  const thumbs = () => [...el().querySelectorAll('.pb-thumb img')].map((i) => i.getAttribute('src'))
  // Null when the picker is not in the page. A tile hidden by style is still found, which the
  // picture-limit checks below rely on.
  const addTile = () => el().querySelector<HTMLInputElement>('.pb-picker')
  return { app, el, text, submit, pickScene, thumbs, addTile }
}

describe('feedback form', () => {
  it.each(NOT_RASTER)('%s is refused with the alert "图片上传失败" before anything is sent', async (_n, file) => {
    // The upload would succeed if it were sent, so the alert can only come from the check on the
    // chosen file, and the empty array confirms it.
    const uploads = answer('/api/mall/one_base64_upload', ok({ url: 'http://pics.test/x.png' }))
    answer('/api/partner/scene_list', ok(SCENES))
    const s = await form()
    await chooseFile(s.addTile()!, file())
    await settle()
    expect(dialog()).toBe('图片上传失败')
    expect(uploads).toHaveLength(0)
    expect(s.thumbs()).toEqual([])
  })

  it('sends the eleven keys with the scene, the description as typed and the pictures in screen order, then closes', async () => {
    // The upload reply is numbered by call, starting at 1, so each picture gets its own address
    // and the order in the post can be told apart.
    const sent = answers({
      '/api/partner/scene_list': ok(SCENES),
      '/api/mall/one_base64_upload': (_s, n) => ok({ url: `http://pics.test/${n}.png` }),
      '/api/partner/refer_tickling': ok(),
    })
    const s = await form()
    await s.pickScene('室内会议屏')
    expect(s.el().querySelector('.pf-scene .van-cell__title')!.textContent).toBe('室内会议屏')
    await typeInto(s.text(), '  屏幕 闪烁\n')
    for (const n of [1, 2, 3]) {
      await chooseFile(s.addTile()!, new File([PNG], `p${n}.png`, { type: 'image/png' }))
      // Waiting for the thumbnail before choosing the next file keeps the uploads one after the
      // other, so that file n gets the address ending in n.png.
      await until(() => s.thumbs().length === n)
    }
    // With three pictures the tile is hidden through its style but stays in the page; deleting one
    // picture brings it back.
    expect(s.addTile()!.closest<HTMLElement>('.pb-add')!.style.display).toBe('none')
    // Removes 2.png from the middle. The two left keep their order, which gives the picture value
    // "1.png,3.png" (with full addresses) in the post.
    await tap(s.el(), '.pb-thumb:nth-child(2) .pb-delete')
    expect(s.addTile()!.closest<HTMLElement>('.pb-add')!.style.display).toBe('')
    await s.submit()
    expect(sent['/api/partner/scene_list'][0].form).toEqual({ type_id: '6', type_child_id: '-1' })
    expect(sent['/api/partner/scene_list'][0].path).toBe('/api/partner/scene_list')
    expect([sent['/api/partner/scene_list'][0].method, sent['/api/partner/refer_tickling'][0].method]).toEqual(['GET', 'POST'])
    // Compared as a list of pairs because toEqual ignores key order on plain objects. The content
    // keeps its leading blanks and its line break, so the blank check must not alter what is sent.
    expect(Object.entries(sent['/api/partner/refer_tickling'][0].form)).toEqual([
      ['type_id', '6'],
      ['type_child_id', '-1'],
      ['scene_id', '2'],
      ['content', '  屏幕 闪烁\n'],
      ['picture', 'http://pics.test/1.png,http://pics.test/3.png'],
      ['issue_title', ''],
      ['involve_product', ''],
      ['phone', ''],
      ['email', ''],
      ['company_name', ''],
      ['contact', ''],
    ])
    expect(toast()).toBe('提交成功')
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['center/myFeedback'])
  })

  // The blanks-only row includes the ideographic space U+3000, which String.prototype.trim also
  // removes. The first row has a valid text and the other two a valid scene, so each row breaks a
  // single rule.
  it.each([
    ['no scene', null, '问题', '请选择问题发生的场景'],
    ['a blanks-only description', '户外广告屏', ' \n\u3000 ', '问题描述不能为空'],
    ['an empty description', '户外广告屏', '', '问题描述不能为空'],
  ])('%s is refused with an alert and nothing is sent', async (_n, scene, text, message) => {
    const sent = answers({ '/api/partner/scene_list': ok(SCENES), '/api/partner/refer_tickling': ok() })
    const s = await form()
    if (scene) await s.pickScene(scene)
    await typeInto(s.text(), text)
    await s.submit()
    expect(dialog()).toBe(message)
    expect(sent['/api/partner/refer_tickling']).toHaveLength(0)
  })

  it('the counter stops at 300 and a longer paste is cut', async () => {
    answers({ '/api/partner/scene_list': ok(SCENES) })
    const s = await form()
    expect(s.el().querySelector('.pf-count')!.textContent).toBe('0/300')
    // 305 characters go in and 300 stay. The character takes one UTF-16 unit, so the string length
    // equals the number of characters shown by the counter.
    await typeInto(s.text(), '字'.repeat(305))
    expect(s.text().value).toHaveLength(300)
    expect(s.el().querySelector('.pf-count')!.textContent).toBe('300/300')
    expect(s.el().querySelector('.pf-count.full')).not.toBeNull()
  })

  it('a second press while sending alerts "操作频繁"; a refusal keeps the form for another try', async () => {
    const held = gate()
    // The first post is held and then refused with 1002. A second post would be answered with
    // success at once, so a press that slipped through would show up as a second request.
    const sent = answers({ '/api/partner/scene_list': ok(SCENES), '/api/partner/refer_tickling': (_s, n) => (n === 1 ? { held, reply: code(1002) } : ok()) })
    const s = await form()
    await s.pickScene('户外广告屏')
    await typeInto(s.text(), '闪烁')
    await s.submit()
    // Pressed while the first post is still held; opening the gate earlier would end the sending
    // state and the alert would not be due.
    await s.submit()
    expect(dialog()).toBe('操作频繁')
    held.open()
    await settle()
    expect(dialog()).toBe('提交失败')
    expect(sent['/api/partner/refer_tickling']).toHaveLength(1)
    // The typed text survives the refusal, so the user can press again without retyping.
    expect(s.text().value).toBe('闪烁')
  })

  it('each opening of the sheet reads the scenes again; a failed read keeps the last list', async () => {
    let n = 0
    // Only the first read succeeds; every later one gets 1002. Since two openings must give
    // exactly two requests, the form may not read the scenes on its own start.
    const sent = answers({ '/api/partner/scene_list': () => (++n === 1 ? ok(SCENES) : code(1002)) })
    const s = await form()
    await tap(s.el(), '.pf-scene')
    // A tap on the overlay dismisses the sheet, so that the next tap on the scene row counts as a
    // new opening.
    await tap(document.body, '.van-overlay')
    await tap(s.el(), '.pf-scene')
    expect(toast()).toBe('问题场景列表获取失败')
    expect(texts(document.body, '.pf-sheet-item')).toEqual(['户外广告屏', '室内会议屏'])
    expect(sent['/api/partner/scene_list']).toHaveLength(2)
  })
})

describe('feedback list', () => {
  // Entries have consecutive ids from the given start, and only the first of a batch is unread:
  // entries(2, 50) gives 50 unread and 51 read.
  const entries = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => ({ id: String(from + i), scene_id: '场景' + (from + i), is_read: i === 0 ? 0 : 1 }))

  // Passing null as the token skips storing one, for the signed-out case. The screens that can be
  // opened from the list are probes, so the list is tested without their own requests.
  async function list(replies: Record<string, Parameters<typeof answer>[1]>, token: string | null = 'tok-1') {
    if (token) localStorage.setItem('Token', token)
    const sent = answers(replies)
    const app = await startApp('center/myFeedback', {
      extra: { my: probeScreen(() => {}, 'my'), 'center/feedbackContent': probeScreen(() => {}), 'center/problemFeedback': probeScreen(() => {}) },
    })
    await settle()
    return { app, sent, el: () => app.el('center/myFeedback') }
  }

  it('lists 20 a page with dots on news; a tapped entry loses its dot and opens the detail', async () => {
    const s = await list({ '/api/partner/tickling_list/type/1': ok(entries(20)) })
    expect(s.sent['/api/partner/tickling_list/type/1'][0].form).toEqual({ type: '1', pageNum: '1' })
    expect(s.sent['/api/partner/tickling_list/type/1'][0].method).toBe('GET')
    expect(s.el().querySelectorAll('.mf-entry')).toHaveLength(20)
    // Twenty entries count as a full page and keep the mark; the next test shows that three do
    // not.
    expect(s.el().querySelector('.load-more')).not.toBeNull()
    expect(s.el().querySelectorAll('.mf-dot')).toHaveLength(1)
    await tap(s.el(), '.mf-entry')
    expect(s.app.top().windowId).toBe('feedbackContent?page=myFeedback.html&id=0')
    // The list still lies beneath the opened detail, so its dots can be read without going back.
    // Entry 0 was the only unread one, hence one dot before and none after.
    expect(s.el().querySelectorAll('.mf-dot')).toHaveLength(0)
  })

  it('a short page hides the load-more mark; an empty first page shows the empty text; a tab restarts at page 1', async () => {
    const s = await list({ '/api/partner/tickling_list/type/1': ok(entries(3)), '/api/partner/tickling_list/type/2': ok([]) })
    expect(s.el().querySelector('.load-more')).toBeNull()
    await tap(s.el(), '.tab-row-item', '已处理')
    expect(s.sent['/api/partner/tickling_list/type/2'][0].form).toEqual({ type: '2', pageNum: '1' })
    expect(texts(s.el(), '.mf-empty')).toEqual(['暂时没有新的反馈哦'])
  })

  it('a late page of the earlier tab does not land in the new tab', async () => {
    const held = gate()
    // The first tab's page is held while the second tab loads. It is released only after the
    // second list is shown, so entries 0 to 4 would replace or join 50 and 51 if stale replies
    // were accepted.
    const s = await list({ '/api/partner/tickling_list/type/1': { held, reply: ok(entries(5)) }, '/api/partner/tickling_list/type/2': ok(entries(2, 50)) })
    await tap(s.el(), '.tab-row-item', '已处理')
    held.open()
    await settle()
    expect(texts(s.el(), '.mf-entry .van-cell__title')).toEqual(['场景50', '场景51'])
  })

  it('the back key opens ../my and keeps the list beneath', async () => {
    const s = await list({ '/api/partner/tickling_list/type/1': ok(entries(3)) })
    s.app.rt.host.back()
    await settle()
    // Windows are listed from the bottom up, so the list comes first and the newly opened one
    // last.
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['center/myFeedback', '../my'])
  })

  it('"问题反馈" opens the form, or without a token only toasts', async () => {
    const s = await list({ '/api/partner/tickling_list/type/1': code(10001) }, null)
    await tap(s.el(), '.mf-new')
    expect(toast()).toBe('请先登录后再进行反馈哦')
    expect(s.app.windows()).toHaveLength(1)
    // The token is stored while the app is already running, so the second tap passes only if the
    // token is read at the time of the tap.
    localStorage.setItem('Token', 'tok-2')
    await tap(s.el(), '.mf-new')
    expect(s.app.top().windowId).toBe('problemFeedback')
  })
})

describe('feedback detail', () => {
  // The content and the reply both carry markup, to show whether it is printed or interpreted. The
  // useop of 1 makes "有用" the highlighted rating at the start.
  const DETAIL = {
    id: '5',
    scene_id: '户外广告屏',
    content: '<img src=x onerror="window.__x=1">屏幕 闪烁',
    picture: ['http://pics.test/1.png', 'http://pics.test/2.png'],
    handleresult: { reply: '已<b>处理</b>', tickling_handle_id: '90', default_imgurl: ['http://pics.test/r.png'] },
    handleuseop: { useop: 1 },
  }

  // The record is wrapped in an array, the form in which the detail arrives. The rating reply can
  // be replaced by a test and is a success by default.
  async function detail(record: unknown, rating: Parameters<typeof answer>[1] = ok()) {
    localStorage.setItem('Token', 'tok-1')
    const sent = answers({ '/api/partner/tickling_detail/tickling_id/5': ok([record]), '/api/partner/tickling_detail_useop': rating })
    answer('/api/partner/tickling_list/type/1', ok([]))
    const app = await startApp('center/myFeedback', { extra: { my: probeScreen(() => {}) }, preload: ['center/feedbackContent'] })
    app.top().open('feedbackContent?page=myFeedback.html&id=5', { forceNew: true })
    await settle()
    const el = () => app.el('feedbackContent?page=myFeedback.html&id=5')
    // Labels of the highlighted ratings; an empty array means that no rating is set.
    const lit = () => texts(el(), '.fc-rate.on')
    return { app, el, sent, lit }
  }

  it('shows the texts as text and the pictures of both in order', async () => {
    const s = await detail(DETAIL)
    expect(s.el().querySelector('.fc-scene')!.textContent).toBe('户外广告屏')
    const body = s.el().querySelector('.fb-body')!
    // Finding the tag itself in textContent proves it was written as text, since parsed markup
    // would leave only the words around it. The missing b element below proves the same for the
    // reply.
    expect(body.textContent).toContain('<img src=x onerror="window.__x=1">屏幕 闪烁')
    expect(body.textContent).toContain('管理员回复:\u3000\u3000已<b>处理</b>')
    expect(body.querySelector('b')).toBeNull()
    expect([...body.querySelectorAll('.fb-pic')].map((i) => i.getAttribute('src'))).toEqual(['http://pics.test/1.png', 'http://pics.test/2.png', 'http://pics.test/r.png'])
  })

  // Each row is an argument list, so [[]] passes one empty array. All four shapes stand for "not
  // answered yet" and must hide the bar as well as the text.
  it.each([[''], [null], [[]], [{}]])('without an answer (handleresult %j): no answer text and no rating bar', async (handleresult) => {
    const s = await detail({ ...DETAIL, handleresult, handleuseop: { useop: 0 } })
    expect(s.el().textContent).not.toContain('管理员回复')
    expect(s.el().querySelector('.fc-rating')).toBeNull()
  })

  it('有用 → 没用 → 没用: the highlight follows, the last tap clears it, each tap sends its value', async () => {
    const s = await detail(DETAIL)
    expect(s.lit()).toEqual(['有用'])
    await tap(s.el(), '.fc-rate', '没用')
    expect(s.lit()).toEqual(['没用'])
    expect(toast()).toBe('操作成功')
    await tap(s.el(), '.fc-rate', '没用')
    expect(s.lit()).toEqual([])
    expect(s.sent['/api/partner/tickling_detail_useop'].map((x) => x.method)).toEqual(['GET', 'GET'])
    // The tap that clears the highlight sends '2' again, the value of the tapped button, and not a
    // separate value for "none".
    expect(s.sent['/api/partner/tickling_detail_useop'].map((x) => x.form)).toEqual([
      { tickling_id: '5', tickling_handle_id: '90', useop: '2' },
      { tickling_id: '5', tickling_handle_id: '90', useop: '2' },
    ])
  })

  it.each([
    ['another code', code(1002), 0, 'toast'],
    ['no reply', 'no reply' as const, 10_000, 'alert'],
  ])('a rating with %s keeps the highlight', async (_n, reply, wait, kind) => {
    // The clock is faked before the app starts, so that the request's waiting time runs on it. The
    // row without a reply then moves ten seconds ahead instead of really waiting.
    vi.useFakeTimers()
    const s = await detail(DETAIL, reply)
    await tap(s.el(), '.fc-rate', '没用')
    await vi.advanceTimersByTimeAsync(wait)
    await settle()
    // Both failures use the same words but a different channel: a refused rating toasts, an
    // unanswered one opens an alert.
    expect(kind === 'toast' ? toast() : dialog()).toBe('请求超时')
    expect(s.lit()).toEqual(['有用'])
  })
})
