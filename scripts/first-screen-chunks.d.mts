/*
 * Declares the factory that turns ordered chunk descriptions into Rollup's manual-chunk callback.
 */
import type { GetManualChunk } from 'rollup'

export function firstScreenChunks(options: {
  root: string
  chunks: { name: string; from: string[]; withSources?: boolean; modules?: string[] }[]
}): GetManualChunk
