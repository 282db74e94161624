/*
 * Checks the generated sample files at byte level, without a PDF reader. Bytes are turned into a
 * latin1 string, one character per byte, so offsets written inside the PDF can be used directly as
 * string indexes. Text files are instead decoded strictly as UTF-8, and other kinds are checked
 * for signature and length.
 */
import { describe, expect, it } from 'vitest'
import { sampleDocument, samplePdf, sampleText } from './sampleFiles'

/** The PDF as bytes-as-characters, so that string offsets are byte offsets. */
const latin1 = (b: Uint8Array) => Buffer.from(b).toString('latin1')

describe('sample documents', () => {
  it.each([0, 2000, 512 * 1024, 512 * 1024 + 1])('a PDF padded to %i bytes is one page whose cross-reference table points at its objects', (size) => {
    const pdf = samplePdf('Velmora P2.5室内屏规格书', size)
    // `samplePdf` pads but never truncates, so a small `size` may be exceeded.
    if (size > 2000) expect(pdf.length).toBe(size)
    const s = latin1(pdf)
    expect(s.startsWith('%PDF-1.4\n')).toBe(true)
    expect(s.endsWith('%%EOF\n')).toBe(true)
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(s)![1])
    expect(s.slice(startxref, startxref + 5)).toBe('xref\n')
    // The free entry ends in `65535 f` and doesn't match, which leaves the seven objects.
    const entries = [...s.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(entries).toHaveLength(7)
    entries.forEach((at, i) => expect(s.slice(at, at + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`))
    // `\b` keeps `/Type /Pages` from counting.
    expect(s.match(/\/Type \/Page\b/g)).toHaveLength(1)
    // The stream's length is its own.
    const m = /<< \/Length (\d+) >>\nstream\n/.exec(s)!
    const from = m.index + m[0].length
    expect(s.slice(from + Number(m[1]), from + Number(m[1]) + 10)).toBe('\nendstream')
  })

  it('the PDF shows the title in a Chinese font', () => {
    const s = latin1(samplePdf('规格书'))
    // Four hex digits per character: 规格书 becomes 89c4683c4e66.
    const hex = [...'规格书'].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join('')
    expect(s).toContain(`<${hex}> Tj`)
    expect(s).toContain('/Encoding /UniGB-UCS2-H')
  })

  it('a text document is the title and records in UTF-8, exactly its size, never a half character', () => {
    const b = sampleText('现场调试记录模板', 384 * 1024 + 1)
    expect(b.length).toBe(384 * 1024 + 1)
    // `fatal` makes a cut character throw instead of decoding to a replacement mark.
    const t = new TextDecoder('utf-8', { fatal: true }).decode(b)
    expect(t.startsWith('现场调试记录模板\r\n')).toBe(true)
    expect(t).toContain('记录 1\t')
    expect(t).toContain('接收卡版本：')
    expect(t).not.toContain('下载进度')
  })

  it.each([
    ['docx', 'PK\u0003\u0004'],
    ['rar', 'Rar!\u001a\u0007\u0000'],
    ['dwg', ''],
  ])('a %s carries its signature and its size', (ext, head) => {
    const b = sampleDocument(ext, 4096, '图纸')
    expect(b.length).toBe(4096)
    // For dwg the expected head is empty, so only the length is really tested.
    expect(latin1(b.subarray(0, head.length))).toBe(head)
  })
})
