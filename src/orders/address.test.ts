/*
 * Checks the address rules on their own, then the address book and the address form as running
 * screens. `book` and `form` each store a sign-in token, set the server's answers, start one
 * screen and hand back helpers to find elements and read the recorded requests. The tests then tap
 * and type like a user and compare toasts, open windows and what was sent. Storage and answers
 * have to be in place before the app starts, because the screen loads its data at once. A reply
 * held by a gate lets a test act while a request is still under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answers, code, gate, ok, type Answer } from '@test/replies'
import { confirmDialog, dialog, toast } from '@test/vant'
import { checkAddr, disposePhone } from './addresses'
import { tap, texts, type } from '@test/actions'

/**
 * The two records differ on purpose: `is_default` is a text here and a number in the next one,
 * which also has markup in its name, a landline and no district.
 */
const HOME = { id: '301', name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园 1 栋', is_default: '1' }
const OFFICE = { id: '302', name: '<b>李四</b>', phone: '010-12345678', location_p: '北京市', location_c: '北京市', location_a: '', address: '建国路', is_default: 0 }

describe('address rules', () => {
  // The mask has five asterisks whatever the length, and the tail starts at the ninth character.
  // "010-12345678" keeps "010" and "5678", eight digits leave no tail, and "12" is shorter than
  // the head, so it shows whole.
  it.each([
    ['13800138000', '138*****000'],
    ['010-12345678', '010*****5678'],
    ['12345678', '123*****'],
    ['12', '12*****'],
  ])('the phone %s shows as %s', (phone, shown) => {
    expect(disposePhone(phone)).toBe(shown)
  })

  // Starts from values that pass every rule, so only the overridden field can produce a text.
  const form = (o: Partial<{ name: string; phone: string; region: string; address: string }>) =>
    checkAddr({ name: '张三', phone: '13800138000', region: '广东省 深圳市 南山区', address: '科技园', ...o })

  // A landline needs a three-digit area code, so "0755-" fails with seven or eight digits after
  // it. The patterns are anchored at both ends, which refuses "abc010-12345678x". "138 0013 8000"
  // passes because blanks are taken out before the test.
  it.each([
    ['010-1234567', ''],
    ['020-12345678', ''],
    ['0755-1234567', '固定/手机号不正确'],
    ['0755-12345678', '固定/手机号不正确'],
    ['abc010-12345678x', '固定/手机号不正确'],
    ['010-123456789', '固定/手机号不正确'],
    ['138 0013 8000', ''],
    ['23800138000', '固定/手机号不正确'],
    ['', '手机号不能为空'],
  ])('the phone %j: %j', (phone, text) => {
    expect(form({ phone })).toBe(text)
  })

  // Twelve characters pass and thirteen do not. The last name is thirteen long with its blank, but
  // blanks are not counted, so it comes to twelve.
  it.each([
    ['  ', '收货人姓名不能为空'],
    ['一二三四五六七八九十一二', ''],
    ['一二三四五六七八九十一二三', '请填写12字以内的姓名'],
    ['欧阳 一二三四五六七八九十', ''],
  ])('the name %j: %j', (name, text) => {
    expect(form({ name })).toBe(text)
  })

  it('asks for the region before the street address, and the street address last', () => {
    // Region and street are both wrong here; the region's text wins because its rule runs first.
    expect(form({ region: '请选择所在地区', address: '' })).toBe('请选择所在地区')
    expect(form({ address: '   ' })).toBe('详细地址不能为空')
    // A city without districts ends in a space, which is accepted.
    expect(form({ region: '北京市 北京市 ' })).toBe('')
  })
})

/**
 * Starts the address book with two addresses unless told otherwise. An `addpage` left out is not
 * stored at all, which is a case of its own in the table below.
 */
async function book(o: { addpage?: string; list?: Answer; put?: Answer; del?: Answer } = {}) {
  localStorage.setItem('Token', 'tok-1')
  if (o.addpage !== undefined) localStorage.setItem('addpage', o.addpage)
  // Requests are recorded under the pattern, not the real path, so changes to 301 and 302 land in
  // one list in the order sent.
  const sent = answers({
    '/api/mall/address': o.list ?? ok([HOME, OFFICE]),
    '/api/mall/address/:id': (s) => (s.method === 'PUT' ? (o.put ?? ok()) : (o.del ?? ok())),
  })
  // The pages the book can open are probe screens, so a test sees which window opened without
  // running that page's own code.
  const targets = ['my', 'shop/confirmOrder', 'center/add_Addr', 'login']
  const app = await startApp('center/address', { extra: Object.fromEntries(targets.map((t) => [t, probeScreen(() => {}, t)])) })
  await settle()
  const el = () => app.el('center/address')
  const card = (id: string) => el().querySelector<HTMLElement>(`.addr-card[data-id="${id}"]`)!
  const ids = () => app.windows().map((w) => w.windowId)
  return { app, el, sent, card, ids }
}

describe('address book', () => {
  it('shows names as text, the masked phone and the region line, with the default ticked', async () => {
    const s = await book({ addpage: 'center' })
    expect(texts(s.el(), '.addr-name')).toEqual(['张三', '<b>李四</b>'])
    // The name reads "<b>李四</b>" letter for letter, and no such element may have come of it.
    expect(s.el().querySelector('b')).toBeNull()
    expect(texts(s.el(), '.addr-phone')).toEqual(['138*****000', '010*****5678'])
    expect(texts(s.el(), '.addr-line')).toEqual(['广东省深圳市南山区 科技园 1 栋', '北京市北京市 建国路'])
    expect(s.card('301').querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    expect(s.card('302').querySelector('.van-checkbox__icon--checked')).toBeNull()
  })

  // With "center" a tap on an address picks nothing. With "order" or no value it stores the id and
  // opens the checkout; the two differ only in where back leads.
  it.each([
    ['center', false, '../my'],
    ['order', true, '../shop/confirmOrder'],
    [undefined, true, '../my'],
  ])('addpage %j: a tap picks %s, back opens %s once', async (addpage, picks, backTo) => {
    const s = await book({ addpage })
    await tap(s.card('302'), '.addr-pick')
    if (picks) {
      expect(localStorage.getItem('ktaddrId')).toBe('302')
      expect(s.app.top().windowId).toBe('../shop/confirmOrder?id=302')
      s.app.top().close()
      await settle()
      // A later pick of the same address opens a new checkout, not the earlier one.
      await tap(s.card('302'), '.addr-pick')
      // The first checkout was closed above, so exactly one may be open now; two would mean the
      // old one lingered.
      expect(s.ids().filter((i) => i === '../shop/confirmOrder?id=302')).toHaveLength(1)
      s.app.top().close()
      await settle()
    } else {
      expect(localStorage.getItem('ktaddrId')).toBeNull()
      expect(s.ids()).toEqual(['center/address'])
    }
    await tap(s.el(), '.van-nav-bar__left')
    // The whole list is compared, so a second copy of the target would fail as well. The book
    // itself stays open beneath.
    expect(s.ids()).toEqual(['center/address', backTo])
  })

  it('the default switch sends the record with is_default turned over, then reloads', async () => {
    const s = await book({ addpage: 'center' })
    await tap(s.card('301'), '.addr-default')
    expect(s.sent['/api/mall/address/:id'][0]).toMatchObject({ method: 'PUT', path: '/api/mall/address/301' })
    // The whole record goes back, not just the switch, with "1" turned into "0". The id travels in
    // the path alone.
    expect(s.sent['/api/mall/address/:id'][0].form).toEqual({
      name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园 1 栋', is_default: '0',
    })
    expect(toast()).toBe('修改成功！')
    // One request from the start and one after the change.
    expect(s.sent['/api/mall/address']).toHaveLength(2)
    await tap(s.card('302'), '.addr-default')
    // The reload brought the same two records, so 302 still counts as not default and its switch
    // sends "1".
    expect(s.sent['/api/mall/address/:id'][1].form.is_default).toBe('1')
  })

  it('a refused switch or delete leaves the list as it was', async () => {
    const s = await book({ addpage: 'center', put: code(5555, ''), del: code(5555, '') })
    await tap(s.card('301'), '.addr-default')
    expect(toast()).toBe('修改失败')
    await tap(s.card('302'), '.addr-del')
    expect(dialog()).toBe('确定删除？')
    await confirmDialog()
    expect(toast()).toBe('删除失败')
    // Still just the request from the start: a refusal triggers no reload, and both cards stay.
    expect(s.sent['/api/mall/address']).toHaveLength(1)
    expect(s.el().querySelectorAll('.addr-card')).toHaveLength(2)
  })
})

/**
 * Starts the form, empty for adding or with `editorId` for editing. Adding posts to the list's
 * path; loading and changing share the path with the id, so the answer there depends on the
 * method.
 */
async function form(o: { editorId?: string; load?: Answer; save?: Answer } = {}) {
  localStorage.setItem('Token', 'tok-1')
  const sent = answers({
    '/api/mall/address': o.save ?? ok(),
    '/api/mall/address/:id': (s) => (s.method === 'GET' ? (o.load ?? ok(HOME)) : (o.save ?? ok())),
  })
  const path = `center/add_Addr?page=address.html&editorId=${o.editorId ?? ''}`
  const app = await startApp(path, { preload: ['center/add_Addr'], extra: { 'center/address': probeScreen(() => {}, 'book') } })
  await settle()
  const el = () => app.el(path)
  const field = (name: string) => el().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  const save = () => tap(el(), '.form-save')
  // Confirms the picker without turning a wheel, which gives a region the form accepts. The picker
  // may take a while to appear, hence the wait, and it is looked up in the whole document.
  const pickRegion = async () => {
    await tap(el(), '.form-region')
    await vi.waitFor(() => expect(document.querySelector('.region-picker .van-picker__confirm')).not.toBeNull(), { timeout: 5000 })
    await settle()
    document.querySelector<HTMLElement>('.region-picker .van-picker__confirm')!.click()
    await settle()
  }
  // Only POST and PUT count as saves, since the GET that loads a record is recorded under the same
  // pattern.
  const saves = () => [...sent['/api/mall/address'].filter((r) => r.method === 'POST'), ...sent['/api/mall/address/:id'].filter((r) => r.method === 'PUT')]
  return { app, el, sent, field, save, pickRegion, saves }
}

describe('address form', () => {
  it('adds: two quick taps on "保存" send one request with Api-Version, inner spaces kept, then the address book', async () => {
    // The gate keeps the first save unanswered, so the second tap surely falls while it is under
    // way.
    const held = gate()
    const s = await form({ save: { held, reply: ok() } })
    await type(s.el(), 'name', '  欧阳 小明 ')
    await type(s.el(), 'phone', ' 010-12345678 ')
    await s.pickRegion()
    const region = (s.el().querySelector('.form-region input') as HTMLInputElement).value
    expect(region.split(' ')).toHaveLength(3)
    await type(s.el(), 'address', ' 建国路  1 号 ')
    await s.save()
    await s.save()
    expect(toast()).toBe('操作频繁')
    expect(s.saves()).toHaveLength(1)
    const [p, c, a] = region.split(' ')
    // The ends are trimmed, but the blank in the name and the two blanks in the street remain.
    expect(s.saves()[0].form).toEqual({ name: '欧阳 小明', location_p: p, location_c: c, location_a: a, address: '建国路  1 号', phone: '010-12345678', is_default: '0' })
    expect(s.saves()[0].headers.get('Api-Version')).toBe('v1_0')
    // The timers must be faked before the gate opens, because the one-second pause before the
    // address book starts with the reply.
    vi.useFakeTimers()
    held.open()
    await settle()
    expect(toast()).toBe('添加成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.app.top().windowId).toBe('address?page=add_Addr.html')
  })

  it('edits: nothing is sent before the record has loaded; the edit keeps the loaded region and carries no Api-Version', async () => {
    const held = gate()
    const s = await form({ editorId: '301', load: { held, reply: ok([HOME]) } })
    // The record is still held back, so a save now could only send blank fields over the stored
    // address.
    await s.save()
    expect(s.saves()).toHaveLength(0)
    held.open()
    await settle()
    expect(s.el().querySelector('.van-nav-bar__title')!.textContent).toBe('更改收货地址')
    // The three loaded parts are joined with blanks, the same shape a picked region has, so saving
    // can split them again.
    expect((s.el().querySelector('.form-region input') as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    await s.save()
    expect(s.saves()).toHaveLength(1)
    expect(s.saves()[0]).toMatchObject({ method: 'PUT', path: '/api/mall/address/301' })
    expect(s.saves()[0].form).toMatchObject({ location_p: '广东省', location_c: '深圳市', location_a: '南山区', is_default: '1', address: '科技园 1 栋' })
    // Unlike adding, which sends "v1_0".
    expect(s.saves()[0].headers.get('Api-Version')).toBeNull()
    expect(toast()).toBe('修改成功')
  })

  it('a wheel left on "请选择" is no region: "请选择所在地区" and nothing sent', async () => {
    const s = await form()
    await type(s.el(), 'name', '张三')
    await type(s.el(), 'phone', '13800138000')
    await type(s.el(), 'address', '科技园')
    const wheel = (n: number) => document.querySelectorAll<HTMLElement>('.region-picker .van-picker-column')[n].querySelectorAll<HTMLElement>('.van-picker-column__item')
    // `rows` gives the row to tap in each wheel from left to right, with a pause after each so the
    // next wheel is up to date.
    const pick = async (rows: number[]) => {
      await tap(s.el(), '.form-region')
      await vi.waitFor(() => expect(document.querySelector('.region-picker .van-picker__confirm')).not.toBeNull(), { timeout: 5000 })
      for (const [n, row] of rows.entries()) {
        wheel(n)[row].click()
        await settle()
      }
      document.querySelector<HTMLElement>('.region-picker .van-picker__confirm')!.click()
      await settle()
    }
    // Row 0 is "请选择". The three rounds leave the first, the second and the third wheel on it; one
    // such wheel is enough to void the region.
    for (const rows of [[0], [1, 0], [1, 1, 0]]) {
      await pick(rows)
      expect((s.el().querySelector('.form-region input') as HTMLInputElement).value).toBe('请选择所在地区')
      await s.save()
      expect(toast()).toBe('请选择所在地区')
    }
    expect(s.saves()).toHaveLength(0)
    await pick([1, 1, 1])
    await s.save()
    expect(s.saves()).toHaveLength(1)
    // Values 1 to 3 are taken as the three region parts, so this check leans on the order in which
    // the form's fields are sent.
    expect(Object.values(s.saves()[0].form).slice(1, 4).every(Boolean)).toBe(true)
  })

  it('a failed load never arms "保存"; a refused add can be sent again', async () => {
    const s = await form({ editorId: '301', load: code(5555, '') })
    expect(toast()).toBe('获取地址信息失败')
    await s.save()
    expect(s.saves()).toHaveLength(0)
    // The first app has to stop before the second starts, as both would share one document and one
    // storage.
    s.app.rt.stop()

    const t = await form({ save: code(5555, '') })
    await type(t.el(), 'name', '张三')
    await type(t.el(), 'phone', '13800138000')
    await t.save()
    // The street is empty too, but the region is asked for first, and nothing is sent yet.
    expect(toast()).toBe('请选择所在地区')
    await t.pickRegion()
    await type(t.el(), 'address', '科技园')
    await t.save()
    expect(toast()).toBe('添加失败')
    await t.save()
    // The refusal released the button: both saves after the region was picked reached the server.
    expect(t.saves()).toHaveLength(2)
  })
})
