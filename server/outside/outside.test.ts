// The stand-in's outside pages (parcel tracking, download centre, report query) as a browser shows them.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { samplePdf } from '../data/sampleFiles'

const page = (name: string) => readFileSync(resolve(__dirname, name), 'utf8')

/** Puts the page's body into the test document at `search` and runs its script. */
function load(name: string, search = '') {
  const html = page(name)
  // The address is swapped in before the script runs, so a script that reads its query string
  // finds `search` there. No navigation takes place.
  window.history.replaceState(null, '', '/outside/' + name + search)
  // The script is cut out of the markup because a script set through `innerHTML` does not execute;
  // its text is taken from the file and run separately below.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1]!.replace(/<script>[\s\S]*<\/script>/, '')
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1]
  // Running the text as a function body keeps its top-level declarations local, so loading a
  // second page in the same document does not clash with the first.
  if (script) new Function(script)()
  const text = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent)
  return { text }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('parcel tracking page', () => {
  it('shows the waybill from nu whole, its courier and dated events in China time, newest first', () => {
    vi.useFakeTimers()
    // 01:00 UTC is 09:00 in China.
    vi.setSystemTime(Date.UTC(2026, 11, 27, 1, 0, 30))
    // Without the encoding, `&` would end the value and `#` would start a fragment, leaving only
    // SF1024 as `nu`.
    const p = load('tracking.html', '?nu=' + encodeURIComponent('SF1024&8899#7'))
    expect(p.text('#bill')).toEqual(['运单号：SF1024&8899#7'])
    expect(p.text('#courier')).toEqual(['承运快递：顺丰速运'])
    const when = p.text('#events .when')
    expect(when.length).toBeGreaterThanOrEqual(3)
    // The newest event lies five hours before the fixed clock (09:00 to 04:00) and the oldest 52
    // hours before it, so the page must derive its dates from the current time.
    expect(when[0]).toBe('2026-12-27 04:00')
    expect(when.at(-1)).toBe('2026-12-25 05:00')
    // Sorting as text works because the dates are zero-padded from year to minute. The copy keeps
    // `sort` from reordering `when` itself.
    expect([...when].sort().reverse()).toEqual(when)
    expect(p.text('#events .what')[0]).toContain('派送')
  })

  it('says so when there is no waybill', () => {
    const p = load('tracking.html')
    expect(p.text('#bill')).toEqual(['未提供运单号'])
    expect(p.text('#events li')).toEqual([])
  })
})

describe('download centre', () => {
  it('each item leads to a sample file that is there', () => {
    load('download-centre.html')
    const links = [...document.querySelectorAll<HTMLAnchorElement>('li a')]
    expect(links).toHaveLength(3)
    for (const a of links) {
      const file = resolve(__dirname, a.getAttribute('href')!)
      expect(existsSync(file), a.getAttribute('href')!).toBe(true)
      expect(a.hasAttribute('download')).toBe(true)
    }
    const pdf = readFileSync(resolve(__dirname, 'files/install-manual.pdf'))
    // The stored PDF must match the generator byte for byte, so a change to `samplePdf` also needs
    // the stored file written again.
    expect(Buffer.compare(pdf, Buffer.from(samplePdf('显示屏安装调试手册', 24 * 1024)))).toBe(0)
    for (const z of ['files/velmora-led-studio-5.2.zip', 'files/receiver-firmware-2026-10.zip']) expect(readFileSync(resolve(__dirname, z)).subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
  })
})

describe('report query page', () => {
  const ask = (code: string) => {
    ;(document.getElementById('code') as HTMLInputElement).value = code
    document.getElementById('ask')!.dispatchEvent(new Event('submit', { cancelable: true }))
  }

  it('answers a sample project number with its record, another with none', () => {
    const p = load('report.html')
    // The spaces and lower case check that the input is trimmed and upper-cased before the lookup.
    ask(' xm001 ')
    expect(p.text('#result th')).toEqual(['项目编号', '项目名称', '报备单位', '报备状态', '报备时间', '有效期至'])
    expect(p.text('#result td').slice(0, 4)).toEqual(['XM001', '深圳会展中心LED显示屏项目', '深圳某某科技有限公司', '已报备'])
    ask('XM999')
    expect(p.text('#result')).toEqual(['未查询到项目编号 XM999 的报备记录'])
    ask('')
    expect(p.text('#result')).toEqual(['请输入项目编号'])
  })
})
