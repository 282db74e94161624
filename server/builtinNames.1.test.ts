/*
 * Sweeps calls 0, 4, 8 and onward, and checks the list's reach.
 */
import { sweepBuiltinNames } from './builtinNames'

sweepBuiltinNames(0, 4)
