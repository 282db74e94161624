import type { Component } from 'vue'

export type Lazy = () => Promise<{ default: Component }>
/** A subsystem's screens by page path, each a lazy chunk of its own. */
export type PageList = Record<string, Lazy>
