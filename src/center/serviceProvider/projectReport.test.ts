/*
 * Runs the project report form and the project detail page inside a started app with prepared
 * server replies, then checks what was sent and what is shown. Tests go through open, which stores
 * a token, registers the replies, puts the tested screen above a stub index window and returns the
 * recorded requests. Report tests fill the form with fillAll, press the foot button and read the
 * sent form, the dialog or the toast, while detail tests read the rendered lines.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { byText, click, typeInto, warmScreens } from '@test/actions'
import { answer, code, gate, ok, type Answer } from '@test/replies'
import { dialog, dialogButton, toast } from '@test/vant'

const REPORT = 'center/serviceProvider/projectReport'
const DETAIL = 'center/serviceProvider/projectDetails'
warmScreens(REPORT, DETAIL)

/**
 * The order counts: the first entry is the one a freshly opened panel marks, while fillAll picks
 * the second, so auth_way is sent as its id '2'.
 */
const OPTIONS = [
  { id: '1', descript: '厂家直接授权' },
  { id: '2', descript: '省级运营商授权' },
]

async function open(screen: string, query: string, o: { report?: Answer; detail?: Answer } = {}) {
  localStorage.setItem('Token', 'tok-vip')
  const auth = answer('/api/partner/project_auth', ok(OPTIONS))
  answer('/api/partner/project_type', ok([{ id: '7', descript: '商业项目' }]))
  const reports = answer('/api/partner/project_report', o.report ?? ok({ pf_id: '501' }, '报备成功'))
  const details = answer('/api/partner/project_refer_detail', o.detail ?? ok([]))
  // Stub screens for the windows a test can land on, so a move can be checked by window id alone.
  const probes = ['index', 'center/serviceProvider/serviceProvider_index', 'login'].map((p) => [p, probeScreen(() => {}, p)])
  const app = await startApp('index', { extra: Object.fromEntries(probes), preload: [screen] })
  // The same string opens the window and finds its element later, so the query has to be part of
  // both.
  const path = `${screen}?${query}`
  app.rt.host.open('index', path, { forceNew: true })
  await settle()
  const el = () => app.el(path)
  return { app, el, auth, reports, details }
}

async function fillAll(el: () => HTMLElement, values: Record<string, string> = {}) {
  // The blanks sit in different places so that the two cleanings can be told apart: 'XM 001' must
  // lose its inner blank, ' 王 小明 ' just the outer ones. The values argument is spread last and so
  // replaces a default of the same name.
  const texts: Record<string, string> = {
    maker: ' 王 小明 ', reporter: '李四', cus_company_name: '某某 科技', brand_operator: '品牌', project_code: 'XM 001', project_name: '广场屏',
    project_cus_call: ' 深圳 某某 集团 ', social_credit_code: '9131 0000', project_addr: '人民路 1号', product_model: 'P2.5 户内', product_area: '20',
    trading_per: '50', report_status: '已报备', remark: '无', track_status: '跟进中', ...values,
  }
  for (const [k, v] of Object.entries(texts)) await typeInto(el().querySelector<HTMLInputElement>(`input[name="${k}"]`), v)
  // Both pickers are confirmed without being moved, which is why the expected value for each date
  // is today.
  for (const k of ['report_time', 'bid_open_time']) {
    await click(el().querySelector(`input[name="${k}"]`))
    // A closed popup can stay in the document, hidden by its style. Without the :not part the
    // second round could press the first picker's button.
    await click(document.querySelector('.van-popup:not([style*="display: none"]) .van-picker__confirm'))
  }
  const choose = async (k: string, label: string) => {
    await click(el().querySelector(`input[name="${k}"]`))
    await click(byText(document.body, label, '.pr-option .van-cell__title')!.parentElement)
  }
  await choose('auth_way', '省级运营商授权')
  await choose('project_type', '商业项目')
  await choose('is_support', '否')
  await choose('is_pre_tender', '是')
}

/**
 * Builds local midnight from year, month and day, in whole seconds and as text because form values
 * are compared as strings. In a zone at UTC+8, 2 January 1970 would give '57600'.
 */
const startOfToday = () => {
  const d = new Date()
  return String(Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000))
}

describe('project report', () => {
  it('sends the 27 keys in order: codes without blanks, names trimmed at their ends, days as local seconds', async () => {
    const r = await open(REPORT, 'type_id=6&type_child_id=32')
    await fillAll(r.el)
    await click(r.el().querySelector('.pr-foot button'))
    const sent = r.reports[0]!
    expect(sent.headers.get('Api-Version')).toBe('v1_0')
    const day = startOfToday()
    // Comparing entries instead of the object makes the key order part of the check. Picked labels
    // go out as codes: 商业项目 becomes its id '7', 否 becomes '0' and 是 becomes '1'. The three region
    // keys are sent empty because fillAll picks no region.
    expect(Object.entries(sent.form)).toEqual([
      ['type_id', '6'], ['type_child_id', '32'], ['maker', '王 小明'], ['reporter', '李四'], ['report_time', day], ['auth_way', '2'],
      ['cus_company_name', '某某 科技'], ['brand_operator', '品牌'], ['project_type', '7'], ['project_code', 'XM001'], ['project_name', '广场屏'],
      ['project_cus_call', '深圳 某某 集团'], ['social_credit_code', '91310000'], ['location_p', ''], ['locaiton_c', ''], ['location_a', ''],
      ['project_addr', '人民路 1号'], ['product_model', 'P2.5 户内'], ['product_area', '20'], ['trading_per', '50'], ['bid_open_time', day],
      ['is_support', '0'], ['is_pre_tender', '1'], ['report_status', '已报备'], ['remark', '无'], ['track_status', '跟进中'], ['is_only', '1'],
    ])
    // The server's message first; the success follows its closing.
    expect(dialog()).toBe('报备成功')
    // The report window must still be on top while the message is open; the move to the home
    // screen waits for the confirm button.
    expect(r.app.top().windowId).toBe(r.el().dataset.windowId)
    await dialogButton('confirm')
    expect(toast()).toBe('提交成功')
    expect(r.app.top().windowId).toBe('serviceProvider_index?page=projectReport.html')
  })

  // Each row spoils one value of an otherwise complete form, so the message can come from that
  // field alone. '100' is a well-formed number but out of range, '1.2.3' is not a number, and
  // three blanks count as empty once trimmed.
  it.each([
    [{ trading_per: '100' }, '成交概率输入有误'],
    [{ trading_per: '1.2.3' }, '成交概率格式不正确'],
    [{ maker: '   ' }, '请输入制单人'],
  ])('with %o the check says "%s"', async (values, message) => {
    const r = await open(REPORT, 'type_id=6&type_child_id=32')
    await fillAll(r.el, values)
    await click(r.el().querySelector('.pr-foot button'))
    expect(toast()).toBe(message)
    expect(r.reports).toHaveLength(0)
  })

  it('a second tap while the report runs says "操作频繁"; a refusal shows its message, then "提交失败"', async () => {
    // The gate keeps the first reply back, so the second tap surely falls while the report is
    // still running.
    const held = gate()
    const r = await open(REPORT, 'type_id=6&type_child_id=32', { report: { held, reply: code(1002, '项目已报备') } })
    await fillAll(r.el)
    await click(r.el().querySelector('.pr-foot button'))
    await click(r.el().querySelector('.pr-foot button'))
    expect(toast()).toBe('操作频繁')
    held.open()
    await settle()
    expect(dialog()).toBe('项目已报备')
    await dialogButton('confirm')
    expect(toast()).toBe('提交失败')
    expect(r.reports).toHaveLength(1)
  })

  it('a list panel asks its list at every opening and shows its first row selected', async () => {
    const r = await open(REPORT, 'type_id=6&type_child_id=32')
    // The same label is picked twice on purpose of the second round: by then 省级运营商授权 is already in
    // the field, yet the reopened panel must mark 厂家直接授权 again.
    for (const label of ['省级运营商授权', '省级运营商授权']) {
      await click(r.el().querySelector('input[name="auth_way"]'))
      const checked = document.querySelector('.pr-option .van-radio__icon--checked')?.closest('.pr-option')?.textContent
      expect(checked).toBe('厂家直接授权')
      await click(byText(document.body, label, '.pr-option .van-cell__title')!.parentElement)
    }
    expect(r.auth).toHaveLength(2)
    expect(r.el().querySelector<HTMLInputElement>('input[name="auth_way"]')!.value).toBe('省级运营商授权')
  })
})

describe('project detail', () => {
  it('shows the 23 lines as received, markup as text, a missing region as nothing', async () => {
    // The record has 25 fields and the page 23 lines, since the three region fields share one.
    // is_support is a number and is_pre_tender a string, so the yes/no lines must cope with both.
    const record = {
      maker: '王<b>小</b>明', reporter: '李四', report_time: '2026-06-01', auth_way: '省级运营商授权', cus_company_name: '某公司', brand_operator: '品牌',
      project_type: '商业项目', project_code: 'XM001', project_name: '广场屏', project_cus_call: '客户', social_credit_code: '9131', location_p: '',
      locaiton_c: '', location_a: '', project_addr: '人民路', product_model: 'P2.5', product_area: '20', trading_per: '50', bid_open_time: '2026-06-02',
      is_support: 0, is_pre_tender: '1', report_status: '已报备', remark: '无', track_status: '跟进中', is_only: 1,
    }
    const d = await open(DETAIL, 'pf_id=501&type_id=6&type_child_id=32', { detail: ok([record]) })
    expect(d.details[0]!.form).toEqual({ pf_id: '501', type_id: '6', type_child_id: '32' })
    const lines = [...d.el().querySelectorAll('.pd-line')].map((e) => e.textContent)
    expect(lines).toHaveLength(23)
    // textContent still holds the tags, which proves they were put in as text; rendered markup
    // would read 王小明.
    expect(lines[0]).toBe('制单人:\u3000王<b>小</b>明')
    expect(lines[11]).toBe('项目地区:\u3000')
    // The record holds a bare '50'; the percent sign is added by the page.
    expect(lines[15]).toBe('成交概率:\u300050%')
    expect([lines[17], lines[18], lines[22]]).toEqual(['是否需要公司支持:\u3000否', '是否由报备客户写标底:\u3000是', '是否唯一报备:\u3000是'])
    expect(d.el().querySelector('.pd-foot')?.textContent).toBe('报备人：李四')
  })

  // The shown column holds functions because the message must be read after the screen has loaded,
  // not while the table is being built.
  it.each([
    [code(10001), () => dialog(), '登录信息已过期，是否重新登录？'],
    [code(1002), () => toast(), '请求超时'],
  ])('%o leaves the card empty and says so', async (reply, shown, text) => {
    const d = await open(DETAIL, 'pf_id=9', { detail: reply })
    expect(shown()).toBe(text)
    expect(d.el().querySelector('.pd-card')).toBeNull()
  })
})
