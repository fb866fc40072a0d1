/*
 * Declares the Vite plugin factory taking each start's sources and the head script.
 */
import type { Plugin } from 'vite'

export function firstScreenPreload(options: { starts: Record<string, string[]>; headScript: string }): Plugin
