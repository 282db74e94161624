/**
 * Everything the app shows over its windows (sheets, dialogs, the picture viewer, the waiting
 * dialog) is a layer. A layer belongs to the window that was on top when it opened and closes with
 * it; the back key closes the newest layer before it reaches any window.
 */

export interface LayerOptions {
  /** Takes the layer away as a cancel: a question closed so counts as its "否". */
  dismiss(): void
  /**
   * What happens when the owner closes itself (not by the back key): 'keep' leaves the layer
   * readable over the window beneath, as the alert a screen shows as it closes itself.
   */
  onSelfClose?: 'dismiss' | 'keep'
  /** The back key leaves it open and goes no further (the modal waiting dialog). */
  holdsBack?: boolean
  /**
   * It stands inside its window and hides with it (a screen's own sheet): it takes the back key
   * only while that window is on top. Other layers stand over every window.
   */
  withWindow?: boolean
}

interface Layer extends LayerOptions {
  owner: object | null
}

const layers: Layer[] = []
let ownerOf: () => object | null = () => null

/** Tells the layers how to find the window on top; the window host calls this. */
export function setLayerOwnerSource(source: () => object | null): void {
  ownerOf = source
}

/** Registers a layer that has just opened; call the returned function once it has closed. */
export function openLayer(o: LayerOptions): () => void {
  const layer: Layer = { ...o, owner: ownerOf() }
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

function take(layer: Layer): void {
  const i = layers.indexOf(layer)
  if (i < 0) return
  layers.splice(i, 1)
  try {
    layer.dismiss()
  } catch (err) {
    console.error(err)
  }
}

/**
 * The back key: closes the newest layer on view; true when a layer took the key. A screen's sheet
 * left open in a window beneath hides with it and waits until that window is on top again.
 */
export function backLayer(): boolean {
  const owner = ownerOf()
  const top = [...layers].reverse().find((l) => !l.withWindow || l.owner === null || l.owner === owner)
  if (!top) return false
  if (!top.holdsBack) take(top)
  return true
}

/** Closes the layers of a window that is closing; `self` when the window closed itself. */
export function closeLayersOf(owner: object, self: boolean): void {
  for (const l of [...layers].reverse()) {
    if (l.owner !== owner) continue
    if (self && l.onSelfClose === 'keep') {
      l.owner = null
      continue
    }
    take(l)
  }
}

/** Closes every layer (the app quits). */
export function closeAllLayers(): void {
  for (const l of [...layers].reverse()) take(l)
}

export function openLayerCount(): number {
  return layers.length
}
