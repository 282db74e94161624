/*
 * Tables of accepted and refused values for the mobile and e-mail rules, both of which must match
 * the whole text.
 */
import { describe, expect, it } from 'vitest'
import { isEmail, isMobile } from './contactRules'

describe('mobile rule', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234 5678', false],
    ['', false],
  ])('%s is %s', (v, good) => expect(isMobile(v)).toBe(good))
})

describe('e-mail rule', () => {
  it.each([
    ['name@company.com.cn', true],
    ['a@b.cn', true],
    ['first.last@x.com', true],
    ['a@b', false],
    ['a.@b.cn', false],
    ['a b@c.cn', false],
    ['@b.cn', false],
  ])('%s is %s', (v, good) => expect(isEmail(v)).toBe(good))
})
