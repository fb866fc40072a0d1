import type { Plugin } from 'vite'

export function serviceWorker(options: { entry: string; alsoKeep?: string[] }): Plugin
