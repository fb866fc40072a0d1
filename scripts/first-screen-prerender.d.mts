/*
 * Declares the Vite plugin factory; `plugins` is a function called when a build starts.
 */
import type { Plugin, PluginOption } from 'vite'

export function firstScreenPrerender(options: {
  entry: string
  plugins: () => PluginOption[]
  define?: Record<string, string>
}): Plugin
