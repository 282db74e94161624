// Test helpers of the SMS-code, WeChat, binding, registration, reset and profile screens.
import { settle } from '../../test/harness'

export { toast, dialog, confirmDialog, cancelDialog } from '../../test/vant'

/**
 * Chooses a file in a picker as a browser does: picking the file the picker already holds is no
 * change; anything else replaces its files and fires `change`.
 */
export async function chooseFile(input: HTMLInputElement, file: File): Promise<boolean> {
  const holds = input.files?.[0]
  if (input.value && holds && holds.name === file.name && holds.size === file.size && holds.lastModified === file.lastModified) return false
  const dt = new DataTransfer()
  dt.items.add(file)
  input.files = dt.files
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await settle()
  return true
}

/** A file whose size is `size`, whatever its bytes. */
export function fileOfSize(name: string, type: string, bytes: BlobPart[], size: number, lastModified = 1): File {
  const f = new File(bytes, name, { type, lastModified })
  Object.defineProperty(f, 'size', { value: size })
  return f
}

/** Lets the clock stand still while pending work (a file read, a request) runs, until `done` holds. */
export async function until(done: () => boolean, rounds = 2000): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) await settle(1)
  if (!done()) throw new Error('still waiting')
}
