/*
 * Types for areas.mjs, which reads a tree of divisions and renders it as module text for Vite.
 */
import type { Plugin } from 'vite'

export interface Division {
  code: string
  name: string
  children?: Division[]
}

export function readDivisions(file?: string): Division[]
export function indexModule(tree: Division[]): string
export function provinceModule(province: Division): string
export function areasPlugin(options?: { file?: string }): Plugin
