// Modules written at build time from the division data (scripts/areas.mjs).
declare module 'virtual:areas' {
  interface Division {
    code: string
    name: string
    children?: Division[]
  }
  export const PROVINCES: { code: string; name: string }[]
  /** The province's tree down to its streets, in its own chunk; null for an unknown code. */
  export function loadProvinceModule(code: string): Promise<Division | null>
}
