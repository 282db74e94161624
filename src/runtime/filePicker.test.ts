/*
 * Checks the picker helpers against real DOM inputs, files and readers rather than stubs. The
 * choice test carries one input through cancel, choose and clear, so its steps depend on their
 * order.
 */
import { describe, expect, it } from 'vitest'
import { chosenFile, clearPicker, isRasterPicture, PICTURE_ACCEPT, readAsDataURL, readerResult } from './filePicker'

describe('file picker', () => {
  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/gif', true],
    ['image/webp', true],
    ['image/svg+xml', false],
    ['text/html', false],
    ['', false],
  ])('%j is a raster picture: %s', (type, yes) => {
    expect(isRasterPicture({ type })).toBe(yes)
    // The list is split before the lookup: as a plain substring, '' would be found in any accept
    // string and the last row would fail.
    expect(PICTURE_ACCEPT.split(',').includes(type)).toBe(yes)
  })

  it('takes the first chosen file, nothing from a cancelled picker, and empties the picker', () => {
    const input = document.createElement('input')
    input.type = 'file'
    const change = () => ({ target: input }) as unknown as Event
    expect(chosenFile(change())).toBeNull()
    const dt = new DataTransfer()
    dt.items.add(new File(['a'], 'a.png', { type: 'image/png' }))
    dt.items.add(new File(['b'], 'b.png', { type: 'image/png' }))
    input.files = dt.files
    expect(chosenFile(change())?.name).toBe('a.png')
    // The same input is read again below, so a choice left behind would show up there.
    clearPicker(input)
    expect(input.value).toBe('')
    expect(chosenFile(change())).toBeNull()
  })

  it('reads a file as a data URL', async () => {
    const reader = await new Promise<FileReader>((done) => readAsDataURL(new File(['hi'], 'x.png', { type: 'image/png' }), done))
    // The two bytes of "hi" encode to "aGk=", padded with one "=".
    expect(readerResult(reader)).toBe('data:image/png;base64,aGk=')
  })
})
