// The endpoint catalogue, and all a screen needs to read what a call completed with.
export * from './common'
export * from './account'
export * from './community'
export * from './home'
export * from './version'
export * from './property'
export * from './access'
export * from './forum'
export * from './groupbuy'
export * from './upload'
export * from './reply'
/** The current API address (for the address handed to the charging operator); not a server call. */
export { currentBaseUrl as currentApiAddress } from '../http'
