import builtinVillage from './builtin-village.json' with { type: 'json' }

/** The community this build serves out of the box; the server's demo world holds the same record. */
export const BUILTIN_VILLAGE = builtinVillage

export type VillageRecord = typeof builtinVillage
