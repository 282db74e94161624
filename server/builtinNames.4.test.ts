/*
 * Sweeps calls 3, 7, 11 and onward; all four files must pass 4.
 */
import { sweepBuiltinNames } from './builtinNames'

sweepBuiltinNames(3, 4)
