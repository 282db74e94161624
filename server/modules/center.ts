import type { Module } from '../lib'
import { access, ok } from '../lib'

/** The personal centre's calls. */
export const center: Module = (app, ctx) => {
  // Whether the customer-service entry is offered: 1 shows it.
  app.post('/api/center/advisor', (c) => {
    const a = access(c, ctx, 'Guest')
    if ('denied' in a) return a.denied
    return ok(c, 1)
  })
}
