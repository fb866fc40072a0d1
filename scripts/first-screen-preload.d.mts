/*
 * Types the preload plugin for TypeScript code that imports the .mjs module.
 */
import type { Plugin } from 'vite'

export function firstScreenPreload(options: {
  screens: string[]
  early?: { entry: string; id: string; screens: string[] }
}): Plugin
