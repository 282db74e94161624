/*
 * Calls the bridge without importing prompts.ts here, and expects the toast's text to turn up in
 * the page body.
 */
import { describe, expect, it } from 'vitest'
import { showNotice } from './promptBridge'
import { bodyText, settle } from '@test/harness'

describe('notices', () => {
  it('loads the toast code on the first notice of a screen that did not bring it, then shows it', async () => {
    await showNotice({ text: '请求超时', as: 'toast' })
    await settle(2)
    expect(bodyText()).toContain('请求超时')
  })
})
