/**
 * The phone's file picker and file reader. A picker is an `<input type="file">` on the screen; these
 * helpers give what it offers, take its choice and read a file as a data URL.
 */

/** The picture picker offers raster pictures only. */
export const PICTURE_TYPES = ['image/gif', 'image/jpeg', 'image/png', 'image/webp'] as const
export const PICTURE_ACCEPT = PICTURE_TYPES.join(',')

export function isRasterPicture(file: { type: string }): boolean {
  return (PICTURE_TYPES as readonly string[]).includes(file.type)
}

/** The first file of a picker's change; null when the picker was cancelled. */
export function chosenFile(e: Event | null | undefined): File | null {
  const input = e?.target as HTMLInputElement | null
  return input?.files?.[0] ?? null
}

/** Empties a picker, so that choosing the same file again is a change. */
export function clearPicker(input: HTMLInputElement | null | undefined): void {
  if (input) input.value = ''
}

export function hasFileReader(): boolean {
  return typeof FileReader === 'function'
}

/** Reads a file as a data URL; `onEnd` gets the reader once the reading has ended, well or not. */
export function readAsDataURL(file: Blob, onEnd: (reader: FileReader) => void): FileReader {
  const reader = new FileReader()
  reader.onloadend = () => onEnd(reader)
  reader.readAsDataURL(file)
  return reader
}

/** The data URL a reader ended with, or '' when it read nothing. */
export function readerResult(reader: FileReader): string {
  return typeof reader.result === 'string' ? reader.result : ''
}
