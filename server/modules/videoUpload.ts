// The video upload (`/api/partner/video_upload`) and the stored videos under `/videos/`.
import { randomUUID } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Module } from '../lib'
import { capBody, ok, reply, userOfToken } from '../lib'
import { serveBytes } from '../lib/byteRange'
import { originOf } from '../lib/origin'
import { issuedVideos, VIDEO_PATH } from '../lib/uploads'
import { ApiDeclined, ApiUploadTokenExpired, ApiVideoRefused } from '../../src/protocol'

/**
 * The limit is 52,428,800 bytes. The upload compares with `>`, so a file of exactly this size
 * still passes.
 */
export const VIDEO_MAX_BYTES = 50 * 1024 * 1024

/**
 * Keyed by the extensions that videoKind returns. The upload puts the kind into the stored name,
 * and the download looks the type up again by that extension, so a new kind needs an entry here
 * too.
 */
const types: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  ogv: 'video/ogg',
  flv: 'video/x-flv',
}

/** The container a file's first bytes name, or null when they name no video container. */
export function videoKind(b: Uint8Array): string | null {
  // One character per byte, so comparing with a text compares the raw bytes.
  const text = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to))
  if (b.length < 12) return null
  // In this family bytes 0 to 3 hold the box size and the marker follows at 4. The brand in bytes
  // 8 to 11 tells the members apart: 'qt  ' is padded with two spaces, '3gp4' gives 3gp, and other
  // brands such as 'isom' count as mp4.
  if (text(4, 8) === 'ftyp') {
    const brand = text(8, 12)
    if (brand === 'qt  ') return 'mov'
    if (brand.startsWith('3g')) return '3gp'
    return 'mp4'
  }
  // WebM and Matroska share these four bytes; the document type near the start of the header tells
  // them apart.
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return text(0, 64).includes('webm') ? 'webm' : 'mkv'
  // RIFF also wraps other formats, WAV among them, so the form type at byte 8 has to match as
  // well.
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'AVI ') return 'avi'
  if (text(0, 4) === 'OggS') return 'ogv'
  if (text(0, 3) === 'FLV') return 'flv'
  return null
}

export const videoUpload: Module = (app, ctx) => {
  app.post('/api/partner/video_upload', async (c) => {
    // This endpoint reports a missing or ended sign-in with its own code.
    if (!userOfToken(ctx, c.req.header('api-token'))) return reply(c, ApiUploadTokenExpired, '登录信息已过期，请重新登录')
    if (!(c.req.header('content-type') ?? '').includes('multipart/form-data')) return reply(c, ApiVideoRefused, '请选择视频文件')
    // A body over the call's limit is refused before it is read in full.
    await capBody(c)
    let file: unknown
    try {
      file = (await c.req.parseBody()).videourl
    } catch {
      return reply(c, ApiVideoRefused, '请选择视频文件')
    }
    // A plain text field of that name arrives as a string, so the type is checked before the size.
    if (!(file instanceof File) || file.size === 0) return reply(c, ApiVideoRefused, '请选择视频文件')
    if (file.size > VIDEO_MAX_BYTES) return reply(c, ApiDeclined, '上传文件大小不能超过50M')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = videoKind(bytes)
    if (!kind) return reply(c, ApiVideoRefused, '只能上传视频文件')
    // The name is built from a fresh UUID and the detected kind. The client's own file name and
    // declared type play no part in it.
    const name = `${randomUUID()}.${kind}`
    await writeFile(join(ctx.uploadsDir, name), bytes)
    issuedVideos(ctx).add(name)
    return ok(c, { url: { video_url: `${originOf(c)}/videos/${name}` } }, '上传成功')
  })

  app.get('/videos/:name', async (c) => {
    const name = c.req.param('name')
    const m = VIDEO_PATH.exec('/videos/' + name)
    // Both checks come before the name is joined to a path: it has to fit the pattern and be one
    // that an upload registered.
    if (!m || !issuedVideos(ctx).has(name)) return c.notFound()
    let data: Buffer
    try {
      data = await readFile(join(ctx.uploadsDir, name))
    } catch {
      return c.notFound()
    }
    // Ranges too: the player asks for them.
    return serveBytes(c, new Uint8Array(data), { type: types[m[2]] ?? 'application/octet-stream' })
  })
}
