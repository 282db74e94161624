/*
 * Sweeps the third share: calls 2, 6, 10 and so on.
 */
import { sweepBuiltinNames } from './builtinNames'

sweepBuiltinNames(2, 4)
