import type { Area } from '../core/context.ts'

// One module per area of the app; add yours here.
export const areas: Area[] = []
