/*
 * Takes a picture as a base64 data URL, checks its type, size and first bytes, and stores it in
 * the uploads directory under a random name. The name is also entered among the issued pictures,
 * and the answer carries its URL. The second route reads such a file back and derives the content
 * type from its extension.
 */
import { randomUUID } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Module } from '../lib'
import { ok, ownEntry, reply, route } from '../lib'
import { originOf } from '../lib/origin'
import { issuedPictures, PICTURE_NAME } from '../lib/uploads'
import { serveBytes } from '../lib/byteRange'
import { ApiRefused } from '../../src/protocol'

/**
 * Counts decoded bytes, not the longer base64 text.
 */
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024

/** Raster pictures only, each recognised by its first bytes as well as by its declared type. */
const kinds: Record<string, { ext: string; magic: (b: Buffer) => boolean }> = {
  'image/png': { ext: 'png', magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  'image/jpeg': { ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/gif': { ext: 'gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  'image/webp': { ext: 'webp', magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
}
/**
 * The reverse lookup for serving: 'jpg' gives 'image/jpeg'.
 */
const typeOfExt: Record<string, string> = Object.fromEntries(Object.entries(kinds).map(([t, k]) => [k.ext, t]))

/** The picture upload (`/api/mall/one_base64_upload`) and the stored pictures under `/uploads/`. */
export const upload: Module = (app, ctx) => {
  route(app, ctx, 'POST', '/api/mall/one_base64_upload', 'Stored', async ({ c, form }) => {
    const { base64_img = '' } = form
    const m = /^data:([a-z/+.-]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(base64_img)
    const kind = m ? ownEntry(kinds, m[1]!) : undefined
    if (!m || !kind) return reply(c, ApiRefused, '只能上传 JPG、PNG、GIF 或 WEBP 图片')
    // Refuses oversized text before decoding it. Four characters carry three bytes, and padding
    // makes the estimate up to 2 too high, hence the allowance.
    if ((m[2]!.length * 3) / 4 > UPLOAD_MAX_BYTES + 2) return reply(c, ApiRefused, '上传文件大小不能超过20M')
    const bytes = Buffer.from(m[2]!, 'base64')
    // The exact check on the decoded bytes. The pattern also admits empty data, which is refused
    // here with the same message.
    if (!bytes.length || bytes.length > UPLOAD_MAX_BYTES) return reply(c, ApiRefused, '上传文件大小不能超过20M')
    if (!kind.magic(bytes)) return reply(c, ApiRefused, '图片内容与格式不符')
    const name = `${randomUUID()}.${kind.ext}`
    await writeFile(join(ctx.uploadsDir, name), bytes)
    // Entered only once the write has succeeded, so a failed write leaves no name behind.
    issuedPictures(ctx).add(name)
    return ok(c, { url: `${originOf(c)}/uploads/${name}` }, '上传成功')
  })

  app.get('/uploads/:name', async (c) => {
    const m = PICTURE_NAME.exec(c.req.param('name'))
    if (!m) return c.notFound()
    let bytes: Buffer
    try {
      bytes = await readFile(join(ctx.uploadsDir, m[0]))
    } catch {
      return c.notFound()
    }
    // A long immutable cache fits because each upload gets a new name.
    return serveBytes(c, new Uint8Array(bytes), { type: typeOfExt[m[1]!]!, cache: 'public, max-age=31536000, immutable', sandbox: true })
  })
}
