/*
 * Covers a partner application from its rules to its screens. The first group calls the pure
 * functions `cleaned`, `checkContent` and `applicationState` directly. The others start a screen
 * each: the entry, which reads the application's state to choose where to go, the result, which
 * shows that state, and the form, which collects, uploads and posts. Each group has a helper that
 * stores a token, fakes the replies and returns readers for the screen. A `gate` holds a reply
 * back until the test opens it, to look at the screen while a request runs.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { chooseFile, tap, texts, typeInto, until } from '@test/actions'
import { NOT_RASTER, PNG } from '@test/pictures'
import { answer, answers, code, gate, ok, type Answer } from '@test/replies'
import { dialog, toast } from '@test/vant'
import { applicationState, checkContent, cleaned, type ApplicationForm } from './application'


/**
 * A form that passes every rule. Tests override single fields, so a message that appears comes
 * from the field they changed.
 */
const FILLED: ApplicationForm = {
  real_name: '李明',
  job: '经理',
  phone: '13912345678',
  area_id: '1',
  operator_id: '113',
  company_name: '明亮有限公司',
  location_p: '广东省',
  location_c: '深圳市',
  location_a: '南山区',
  company_addr: '科技园1号',
  email: 'li@company.com',
  door_img: ['http://x/1.png'],
  business_license_front: ['http://x/l.png'],
}

describe('application check', () => {
  // '李' fails on length, while 'Li' has two characters, passes the length and fails on script. The
  // names and phones with spaces pass because `cleaned` removes the spaces first. The bad phones
  // have a wrong second digit and ten digits.
  it.each([
    ['李 明', '13912345678', ''],
    ['李', '13912345678', '姓名长度为2-16之间'],
    ['Li', '13912345678', '姓名只能为中文'],
    ['李明', '139 1234 5678', ''],
    ['李明', '12912345678', '手机号不正确'],
    ['李明', '1391234567', '手机号不正确'],
  ])('name %j, phone %j: %j', (real_name, phone, message) => {
    expect(checkContent(cleaned({ ...FILLED, real_name, phone })).message).toBe(message)
  })

  it.each(['name@company.com.cn', 'first.last@x.com', 'a@b.cn', 'a_b-c@my-host.org'])('accepts %s', (email) => {
    expect(checkContent(cleaned({ ...FILLED, email })).message).toBe('')
  })

  // The faults in turn: no dot in the domain, two dots in a row, a leading dot, an empty domain
  // part twice over, nothing before the @, a one-letter ending and a trailing dot.
  it.each(['a@b', 'a..b@x.com', '.a@x.com', 'a@x..com', 'a@.com', '@x.com', 'a@x.c', 'a@x.com.'])('refuses %s', (email) => {
    expect(checkContent(cleaned({ ...FILLED, email })).message).toBe('邮箱输入不正确')
  })

  it('stars every missing field, the region and both photo boxes included', () => {
    // A job of two spaces is empty once cleaned. The region is starred under `location_p` alone,
    // and the stars come in the form's field order. Missing fields give one common message,
    // whichever they are.
    const r = checkContent(cleaned({ ...FILLED, job: '  ', operator_id: '', location_p: '', door_img: [], business_license_front: [] }))
    expect(r).toEqual({ stars: ['job', 'operator_id', 'location_p', 'door_img', 'business_license_front'], message: '请将资料填写完整' })
  })

  // Two kinds of cleaning: ' 销售 经理 ' loses its outer spaces and keeps the inner one, while ' 李 明 '
  // becomes '李明'.
  it('job, company name and address keep inner spaces; name, phone and e-mail lose them all', () => {
    const c = cleaned({ ...FILLED, real_name: ' 李 明 ', phone: '139 1234 5678', email: ' li@x.com ', job: ' 销售 经理 ', company_name: ' 明亮 公司 ', company_addr: ' 科技园 1 号 ' })
    expect([c.real_name, c.phone, c.email, c.job, c.company_name, c.company_addr]).toEqual(['李明', '13912345678', 'li@x.com', '销售 经理', '明亮 公司', '科技园 1 号'])
  })

  // The status may be a number or a text. Both 1 and 2 count as passed, and a declined result
  // without a reason gets ''. A missing or empty status gives null, and so does an empty list as
  // data; the result screen treats a reply without a status as a failed read.
  it.each([
    [{ status: '-1', reply: '不清晰' }, { state: 'decline', reply: '不清晰' }],
    [{ status: -1 }, { state: 'decline', reply: '' }],
    [{ status: 0 }, { state: 'waiting' }],
    [{ status: '0' }, { state: 'waiting' }],
    [{ status: 1 }, { state: 'pass' }],
    [{ status: '2' }, { state: 'pass' }],
    [{}, null],
    [{ status: '' }, null],
    [[], null],
  ])('result %j is %j', (data, state) => {
    expect(applicationState(data)).toEqual(state)
  })
})

describe('application entry', () => {
  // Pass null as the token to start signed out; leaving it out signs in with 'tok-1'.
  async function entry(res: Answer, token: string | null = 'tok-1') {
    if (token) localStorage.setItem('Token', token)
    const sent = answer('/api/partner/service_res', res)
    const extra = Object.fromEntries(['center/vipSubmit', 'center/serviceProvider', 'my'].map((p) => [p, probeScreen(() => {}, p)]))
    const app = await startApp('center/vipApply', { extra })
    await settle()
    return { app, sent, el: () => app.el('center/vipApply') }
  }

  // A reply with a status leads to the result screen. Code 1001 leads to the empty form.
  it.each([
    [ok({ status: 0 }), 'vipSubmit', 'center/vipSubmit'],
    [code(1001), 'serviceProvider', 'center/serviceProvider'],
  ])('VIP申请 with %j opens %s', async (res, target, page) => {
    const s = await entry(res)
    await tap(s.el(), '.va-apply')
    expect(s.app.top().windowId).toBe(target)
    // The form's page path is also the VIP folder's name: it must open the form itself.
    expect(s.app.windows().at(-1)!.page).toBe(page)
    expect(s.sent[0].method).toBe('POST')
  })

  it('the back key opens ../my and keeps the entry beneath', async () => {
    const s = await entry(code(1001))
    s.app.rt.host.back()
    await settle()
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['center/vipApply', '../my'])
  })

  // Two taps send two reads, so the entry has no lock once a reply is in.
  it('another code toasts; each tap sends its own read; 其他 toasts; without a token the sign-in prompt', async () => {
    const s = await entry(code(1002))
    await tap(s.el(), '.va-apply')
    expect(toast()).toBe('获取用户信息失败')
    await tap(s.el(), '.va-apply')
    expect(s.sent).toHaveLength(2)
    await tap(s.el(), '.va-other')
    expect(toast()).toBe('暂时没有更多了哦')
    // The first app is stopped and storage cleared, so that the second start is truly signed out.
    // `entry` then sets up its own list, and `t.sent` counts the second app's requests alone.
    s.app.rt.stop()
    localStorage.clear()
    const t = await entry(ok({ status: 0 }), null)
    await tap(t.el(), '.va-apply')
    expect(dialog()).toBe('请登录后进行操作，是否前往登录？')
    expect(t.sent).toHaveLength(0)
  })
})

describe('application result', () => {
  // Stores the user's three keys so that a sign-out can be seen to remove or keep them. `logout`
  // defaults to success; pass another answer to refuse or delay it.
  async function result(res: Answer, logout: Answer = ok()) {
    localStorage.setItem('Token', 'tok-1')
    localStorage.setItem('userinfo', '{"user_type":1}')
    localStorage.setItem('user_type', '1')
    const sent = answers({ '/api/partner/service_res': res, '/api/user/logout': logout })
    const extra = Object.fromEntries(['center/vipApply', 'center/serviceProvider', 'login'].map((p) => [p, probeScreen(() => {}, p)]))
    const app = await startApp('center/vipSubmit', { extra })
    await settle()
    const el = () => app.el('center/vipSubmit')
    // The banner and the buttons are functions, since the tests read them before and after a
    // reply.
    return { app, sent, el, banner: () => texts(el(), '.vs-banner p'), buttons: () => texts(el(), '.vs-foot button') }
  }

  it('shows a neutral banner while the read runs, never the declined texts', async () => {
    // The read hangs on the gate, so the first banner is what the screen shows before it knows any
    // state. No button may appear yet, as each belongs to a known result.
    const held = gate()
    const s = await result({ held, reply: ok({ status: 0 }) })
    expect(s.banner()).toEqual(['申请结果', '正在获取申请结果'])
    expect(s.buttons()).toEqual([])
    held.open()
    await settle()
    expect(s.banner()).toEqual(['审核中...', '等待管理员审核中，请耐心等待'])
    expect(s.sent['/api/partner/service_res'][0].method).toBe('POST')
    expect(s.buttons()).toEqual([])
  })

  it('declined ("-1" as text): the reason and "重新填写", which opens an empty form', async () => {
    const s = await result(ok({ status: '-1', reply: '照片<b>不清晰</b>' }))
    expect(s.banner()).toEqual(['提交失败', '您的申请已被驳回，请重新提交'])
    // The tags appear in `textContent`, which means the reason was put in as text and not as
    // markup. Two wide spaces separate it from its label.
    expect(s.el().querySelector('.vs-reason')!.textContent).toBe('驳回原因：\u3000\u3000照片<b>不清晰</b>')
    await tap(s.el(), '.vs-again')
    expect(s.app.top().windowId).toBe('serviceProvider')
  })

  // A successful code is not enough: without a status there is no result to show. Both rows must
  // also end the '正在获取' banner, or the screen would seem to read for ever.
  it.each([
    ['no status', ok({ reply: '' })],
    ['another code', code(1002)],
  ])('%s is a failed read: "获取申请结果失败" and the neutral banner, no longer reading', async (_n, res) => {
    const s = await result(res)
    expect(toast()).toBe('获取申请结果失败')
    expect(s.banner()).toEqual(['申请结果', '获取申请结果失败'])
    expect(s.buttons()).toEqual([])
  })

  it('a read without a reply alerts "请求超时" and leaves the neutral banner, no longer reading', async () => {
    const s = await result('network error')
    // No reply raises an alert, where an unusable reply raises a toast; the banner ends up the
    // same.
    expect(dialog()).toBe('请求超时')
    expect(s.banner()).toEqual(['申请结果', '获取申请结果失败'])
    expect(s.buttons()).toEqual([])
  })

  it('approved: "重新登录" signs out, forgets the user and opens the sign-in screen', async () => {
    const s = await result(ok({ status: 1 }))
    expect(s.banner()).toEqual(['申请成功', '您的申请已通过，请重新登录账号'])
    await tap(s.el(), '.vs-relogin')
    // The request carries the old token although storage is empty afterwards, so the sign-out is
    // sent before the user is forgotten.
    expect(s.sent['/api/user/logout'][0].token).toBe('tok-1')
    expect(s.sent['/api/user/logout'][0].method).toBe('GET')
    expect(['Token', 'userinfo', 'user_type'].map((k) => localStorage.getItem(k))).toEqual([null, null, null])
    expect(s.app.top().windowId).toBe('../login')
  })

  // The gate keeps the first sign-out running while the button is pressed again. One request is
  // sent, and the refusal then leaves the token and the window in place.
  it('a refused sign-out shows nothing and keeps the user signed in; a second press while it runs toasts', async () => {
    const held = gate()
    const s = await result(ok({ status: 2 }), { held, reply: code(1002) })
    await tap(s.el(), '.vs-relogin')
    await tap(s.el(), '.vs-relogin')
    expect(toast()).toBe('操作频繁')
    held.open()
    await settle()
    expect(s.sent['/api/user/logout']).toHaveLength(1)
    expect(localStorage.getItem('Token')).toBe('tok-1')
    expect(dialog()).toBe('')
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['center/vipSubmit'])
  })

  it('the back key opens a new entry screen too', async () => {
    const s = await result(ok({ status: 0 }))
    s.app.rt.host.back()
    await settle()
    // The id carries its origin after the '?', so it differs from that of an entry screen opened
    // as 'center/vipApply'.
    expect(s.app.top().windowId).toBe('vipApply?page=vipSubmit.html')
  })

  it('the header back opens a new entry screen each time', async () => {
    const s = await result(ok({ status: 0 }))
    await tap(s.el(), '.van-nav-bar__left')
    // Closing the entry first shows that the second press makes a new one: the list then holds the
    // result screen and a single entry.
    s.app.top().close()
    await settle()
    await tap(s.el(), '.van-nav-bar__left')
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['center/vipSubmit', 'vipApply?page=vipSubmit.html'])
  })
})

describe('application form', () => {
  const AREAS = [
    { id: '1', location_p: '华南区' },
    { id: '3', location_p: '西北区' },
  ]
  // Ids and names both follow the index: 14 operators run from 100 '运营商0' to 113 '运营商13'.
  const operators = (n: number) => Array.from({ length: n }, (_v, i) => ({ id: String(100 + i), company_name: '运营商' + i }))

  // Starts the form with all four of its requests answered. Unless a test passes `operators`, area
  // 1 has 14 operators and any other area none. Upload addresses are numbered in the order of the
  // uploads, which lets the final post be checked photo by photo.
  async function form(o: { operators?: (areaId: string) => Answer } = {}) {
    localStorage.setItem('Token', 'tok-1')
    const sent = answers({
      '/api/partner/area': ok(AREAS),
      '/api/partner/operators': (s) => {
        const a = o.operators ? o.operators(s.form.area_id) : ok(s.form.area_id === '1' ? operators(14) : [])
        // An `Answer` can itself be a function, so it is called here to get the plain reply.
        return typeof a === 'function' ? a(s, 0) : a
      },
      '/api/mall/one_base64_upload': (_s, n) => ok({ url: `http://pics.test/${n}.png` }),
      '/api/partner/apply': ok(),
    })
    const extra = Object.fromEntries(['center/vipApply'].map((p) => [p, probeScreen(() => {}, p)]))
    const app = await startApp('center/serviceProvider', { extra })
    await settle()
    const el = () => app.el('center/serviceProvider')
    // Opens the wheel of a field and confirms it. Without `row` nothing is turned, so what is
    // confirmed is the row the wheel starts on; the tests of the starting row rely on that.
    const picker = async (field: string, row?: number) => {
      await tap(el(), `input[name="${field}"]`)
      const popup = document.querySelector<HTMLElement>(field === 'area' ? '.sp-area-popup' : '.sp-operator-popup')!
      if (row !== undefined) {
        const items = popup.querySelectorAll<HTMLElement>('.van-picker-column__item')
        items[row].click()
        await settle()
      }
      await tap(popup, '.van-picker__confirm')
    }
    const value = (name: string) => el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
    // The labels that carry a lit star, read from the star's parent with the '*' taken out.
    const stars = () => [...el().querySelectorAll('.sp-star.on')].map((s) => s.parentElement!.textContent!.replace('*', '').trim())
    return { app, el, sent, picker, value, stars }
  }

  it.each(NOT_RASTER)('%s is refused in either photo box with "图片上传失败" before anything is sent', async (_n, file) => {
    const s = await form()
    // Registered again after `form`, to have a list of the uploads alone. It must stay empty: the
    // file is judged before it is sent.
    const uploads = answer('/api/mall/one_base64_upload', ok({ url: 'http://pics.test/x.png' }))
    for (const box of ['.sp-doors', '.sp-licence']) {
      await chooseFile(s.el().querySelector<HTMLInputElement>(`${box} .pb-picker`)!, file())
      await settle()
      expect(toast()).toBe('图片上传失败')
    }
    expect(uploads).toHaveLength(0)
    expect(document.querySelector('.rt-waiting')).toBeNull()
  })

  it('an empty 提交 stars every field and toasts "请将资料填写完整"', async () => {
    const s = await form()
    expect(s.stars()).toEqual([])
    await tap(s.el(), '.sp-submit')
    expect(toast()).toBe('请将资料填写完整')
    // Eleven labels for thirteen fields, because province, city and district share the one star of
    // '公司地址'.
    expect(s.stars()).toEqual(['姓名', '职务', '联系电话', '区域', '隶属省级品牌运营商', '公司名称', '公司地址', '公司详细地址', '邮箱', '上传门头照（必填）：', '上传营业执照（必填）：'])
    expect(s.sent['/api/partner/apply']).toHaveLength(0)
  })

  it('the operator wheel starts on the thirteenth operator; another area empties the operator', async () => {
    const s = await form()
    // Without an area there are no operators to offer, so the tap ends in a toast.
    await tap(s.el(), 'input[name="operator"]')
    expect(toast()).toBe('请先选择区域')
    await s.picker('area')
    expect(s.value('area')).toBe('华南区')
    expect(s.sent['/api/partner/operators'][0].form).toEqual({ area_id: '1' })
    await s.picker('operator')
    // The thirteenth row has index 12, hence '运营商12'.
    expect(s.value('operator')).toBe('运营商12')
    await s.picker('area', 1)
    // Area 3 has no operators here. The earlier choice must go all the same, since it belongs to
    // area 1; keeping it would post an operator that does not match the area.
    expect(s.value('area')).toBe('西北区')
    expect(s.value('operator')).toBe('')
    expect(s.el().querySelector<HTMLInputElement>('input[name="operator"]')!.placeholder).toBe('请选择您的运营商')
    await tap(s.el(), '.sp-submit')
    expect(s.stars()).toContain('隶属省级品牌运营商')
  })

  // With fewer than thirteen operators the start moves back to the last row: 3 give index 2, and 1
  // gives index 0.
  it.each([
    [3, '运营商2'],
    [1, '运营商0'],
  ])('with %i operators the wheel starts on the last one', async (n, shown) => {
    const s = await form({ operators: () => ok(operators(n)) })
    await s.picker('area')
    await s.picker('operator')
    expect(s.value('operator')).toBe(shown)
  })

  it('the operators of an earlier area that arrive late are dropped', async () => {
    const held = gate()
    // The reply for area 1 hangs on the gate while the one for area 3 comes at once. Opening the
    // gate afterwards makes the older reply arrive last, and it must not replace the newer list.
    const s = await form({ operators: (a) => (a === '1' ? { held, reply: ok(operators(14)) } : ok([{ id: '300', company_name: '西北运营商' }])) })
    await s.picker('area')
    await s.picker('area', 1)
    held.open()
    await settle()
    await s.picker('operator')
    expect(s.value('operator')).toBe('西北运营商')
  })

  it('filled, it posts the 13 keys in order, photos joined in screen order, then opens the entry', async () => {
    const s = await form()
    // The spaces are typed on purpose: the post at the end must show them removed from name and
    // phone but kept inside job, company and address.
    for (const [name, v] of [
      ['real_name', '李 明'],
      ['job', ' 销售 经理 '],
      ['phone', '139 1234 5678'],
      ['company_name', '深圳 明亮 有限公司'],
      ['company_addr', '科技园 1 号'],
      ['email', 'li.ming@company.com.cn'],
    ]) await typeInto(s.el().querySelector<HTMLInputElement>(`input[name="${name}"]`), v)
    // Both wheels are confirmed where they start: area '1' and the operator at index 12, whose id
    // is 112.
    await s.picker('area')
    await s.picker('operator')
    // The pickers whose add tile shows.
    const pickers = () => [...s.el().querySelectorAll<HTMLInputElement>('.pb-picker')].filter((p) => p.closest<HTMLElement>('.pb-add')!.style.display !== 'none')
    for (const n of [1, 2, 3]) {
      await chooseFile(pickers()[0], new File([PNG], `d${n}.png`, { type: 'image/png' }))
      // Waits for each thumbnail before the next file, so that the upload numbers follow the order
      // on screen.
      await until(() => s.el().querySelectorAll('.sp-doors .pb-thumb').length === n)
    }
    expect(pickers()).toHaveLength(1)
    await chooseFile(pickers()[0], new File([PNG], 'l.png', { type: 'image/png' }))
    await until(() => s.el().querySelectorAll('.sp-licence .pb-thumb').length === 1)
    // The licence box takes one photo, so now no tile is left.
    expect(pickers()).toHaveLength(0)
    await tap(s.el(), '.sp-submit')
    // No region yet.
    expect(s.stars()).toEqual(['公司地址'])
    // A city wheel left on "请选择" is no region either.
    await tap(s.el(), 'input[name="region"]')
    await until(() => !!document.querySelector('.region-picker .van-picker__confirm'))
    // The second wheel is the city, and its first row is '请选择'. Confirming it must leave the
    // region unfinished.
    document.querySelectorAll<HTMLElement>('.region-picker .van-picker-column')[1].querySelector<HTMLElement>('.van-picker-column__item')!.click()
    await settle()
    await tap(document.body, '.region-picker .van-picker__confirm')
    await tap(s.el(), '.sp-submit')
    expect(toast()).toBe('请将资料填写完整')
    expect(s.stars()).toEqual(['公司地址'])
    expect(s.sent['/api/partner/apply']).toHaveLength(0)
    await tap(s.el(), 'input[name="region"]')
    await until(() => !!document.querySelector('.region-picker .van-picker__confirm'))
    // Takes the second row of each wheel, from left to right, and settles in between, because a
    // wheel's rows depend on the choice before it.
    for (const wheel of [0, 1, 2]) {
      document.querySelectorAll<HTMLElement>('.region-picker .van-picker-column')[wheel].querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
      await settle()
    }
    await tap(document.body, '.region-picker .van-picker__confirm')
    expect(s.value('region').split(' ')).toHaveLength(3)
    await tap(s.el(), '.sp-submit')
    expect([s.sent['/api/partner/area'][0].method, s.sent['/api/partner/operators'][0].method, s.sent['/api/partner/apply'][0].method]).toEqual(['GET', 'POST', 'POST'])
    const post = s.sent['/api/partner/apply'][0].form
    // Comparing the key lists checks the order as well as the names.
    expect(Object.keys(post)).toEqual(['real_name', 'job', 'phone', 'area_id', 'operator_id', 'company_name', 'location_p', 'location_c', 'location_a', 'company_addr', 'email', 'door_img', 'business_license_front'])
    // The three door photos are joined by commas as uploads 1 to 3, and the licence is the fourth
    // upload.
    expect(post).toMatchObject({
      real_name: '李明',
      job: '销售 经理',
      phone: '13912345678',
      area_id: '1',
      operator_id: '112',
      company_name: '深圳 明亮 有限公司',
      company_addr: '科技园 1 号',
      email: 'li.ming@company.com.cn',
      door_img: 'http://pics.test/1.png,http://pics.test/2.png,http://pics.test/3.png',
      business_license_front: 'http://pics.test/4.png',
    })
    // The names come from the picker's own region data, so the test asks only that one was sent.
    expect(post.location_p).not.toBe('')
    expect(toast()).toBe('提交成功')
    expect(s.app.top().windowId).toBe('vipApply?page=serviceProvider.html')
    // The id tells where the window was opened from; the page confirms that it is the entry
    // itself.
    expect(s.app.windows().at(-1)!.page).toBe('center/vipApply')
  })
})
