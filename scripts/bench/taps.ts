// Tap timings of lists and pickers.
import type { TapSuite } from './types.ts'

export const measureListTaps: TapSuite = async () => []
