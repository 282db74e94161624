/*
 * Sweeps the second share: calls 1, 5, 9 and so on.
 */
import { sweepBuiltinNames } from './builtinNames'

sweepBuiltinNames(1, 4)
