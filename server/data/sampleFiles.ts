// The bytes of the stand-in's sample documents (knowledge base and members' area): a PDF is a real
// one-page PDF with the document's title, a text file reads as a filled-in record, each exactly the size
// its card lists. Other kinds get only their format's signature: nothing here opens them.

const enc = new TextEncoder()

/** UTF-16BE hex of a text, for a PDF string shown in a font with the UniGB-UCS2-H encoding. */
function ucs2Hex(text: string): string {
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    // The page's font covers the basic plane only.
    out += (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0')
  }
  return out
}

/**
 * A one-page A4 PDF showing `title` and two lines under it, padded with comment lines (which readers
 * skip) to `size` bytes when that is larger than the document itself.
 */
export function samplePdf(title: string, size = 0): Uint8Array<ArrayBuffer> {
  const lines = [
    { text: title, size: 20, y: 760 },
    { text: 'Velmora 资料中心 · 示例文档', size: 12, y: 724 },
    { text: '本文件为演示样本，内容仅供参考，以正式发布的资料为准。', size: 12, y: 704 },
  ]
  const stream = lines.map((l) => `BT /F1 ${l.size} Tf 56 ${l.y} Td <${ucs2Hex(l.text)}> Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${enc.encode(stream).length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  // The binary comment line tells transfer tools that the file is not plain text.
  let body = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n'
  const parts: string[] = []
  let length = enc.encode(body).length
  const offsets: number[] = []
  for (const [i, o] of objects.entries()) {
    offsets.push(length)
    const part = `${i + 1} 0 obj\n${o}\nendobj\n`
    parts.push(part)
    length += enc.encode(part).length
  }
  body += parts.join('')
  const tail = (xrefAt: number) =>
    'xref\n' +
    `0 ${objects.length + 1}\n` +
    '0000000000 65535 f \n' +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  const bare = length + enc.encode(tail(length)).length
  let padding = ''
  if (size > bare) {
    // The start of the cross-reference table moves with the padding, and its digits with it.
    let pad = size - bare
    for (let k = 0; k < 3; k++) pad = size - length - enc.encode(tail(length + pad)).length
    padding = commentLines(pad)
  }
  const xrefAt = length + padding.length
  return copy(enc.encode(body + padding + tail(xrefAt)))
}

/** `n` bytes of PDF comment lines. */
function commentLines(n: number): string {
  if (n <= 0) return ''
  const line = '% ' + 'Velmora sample document padding '.repeat(6).trim() + '\n'
  let out = line.repeat(Math.floor(n / line.length))
  const rest = n - out.length
  if (rest === 1) out += '\n'
  else if (rest > 1) out += '%' + ' '.repeat(rest - 2) + '\n'
  return out
}

const RECORD_FIELDS = ['项目名称', '屏体型号', '安装位置', '接收卡版本', '校正结果', '调试人员']
const SITES = ['深圳会展中心', '杭州奥体中心', '成都天府广场', '武汉光谷步行街', '西安高新会议中心', '厦门海峡大剧院']
const MODELS = ['P1.25 小间距', 'P2.5 户内', 'P3.91 租赁', 'P4 户外', 'P6 户外', 'P10 户外']

/** A UTF-8 text document: the title, then numbered debugging records, cut to `size` bytes on a whole line. */
export function sampleText(title: string, size: number): Uint8Array<ArrayBuffer> {
  const head = `${title}\r\n示例文档，内容仅供参考。\r\n\r\n`
  let text = head
  for (let i = 1; enc.encode(text).length < size; i++) {
    const values = [
      `${SITES[i % SITES.length]}LED显示屏项目`,
      MODELS[i % MODELS.length],
      `${1 + (i % 12)}号箱体区`,
      `V${4 + (i % 3)}.${i % 10}.${(i * 7) % 10}`,
      i % 5 === 0 ? '局部偏暗，已逐点校正' : '亮度色度均匀，合格',
      ['王工', '李工', '张工', '陈工'][i % 4],
    ]
    text += `记录 ${i}\t2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}\r\n`
    text += RECORD_FIELDS.map((f, k) => `  ${f}：${values[k]}`).join('\r\n') + '\r\n\r\n'
  }
  // Whole characters only: fill the last bytes with spaces rather than cut a character in half.
  const bytes = enc.encode(text)
  let end = Math.min(size, bytes.length)
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end--
  const out = new Uint8Array(size).fill(0x20)
  out.set(bytes.subarray(0, end))
  return out
}

const SIGNATURES: Record<string, string> = {
  zip: 'PK\u0003\u0004',
  docx: 'PK\u0003\u0004',
  xlsx: 'PK\u0003\u0004',
  pptx: 'PK\u0003\u0004',
  rar: 'Rar!\u001a\u0007\u0000',
}

/** The bytes of a sample document of this extension, title and size. */
export function sampleDocument(ext: string, size: number, title: string): Uint8Array<ArrayBuffer> {
  const e = ext.toLowerCase()
  if (e === 'pdf') return samplePdf(title, size)
  if (e === 'txt') return sampleText(title, size)
  const out = new Uint8Array(size)
  const head = enc.encode(SIGNATURES[e] ?? '')
  out.set(head.subarray(0, size))
  const filler = enc.encode(`${title} `)
  for (let i = head.length; i < size; i++) out[i] = filler[(i - head.length) % filler.length]
  return out
}

function copy(b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(b.length)
  out.set(b)
  return out
}
