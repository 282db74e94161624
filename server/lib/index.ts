// What a module needs from the kit, in one import. Each piece lives in the file of its purpose.
export { stateOf, type Module, type ServerContext, type Session } from './context'
export { noSuchCall, ok, reply } from './replies'
export { BODY_LIMITS, DEFAULT_BODY_LIMIT, bodyLimitOf, capBodies, capBody } from './body'
export { form, ownEntry, unreadable } from './form'
export { issueToken, revokeToken, userOfToken } from './tokens'
export { access, offeredOnlyWith, signedIn, type Access, type Policy } from './access'
export { guardRoute, guardedPaths, me, route, type Guard, type RouteArgs, type RouteHandler, type RouteMethod } from './route'
