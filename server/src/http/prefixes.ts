/** Path of the common API. */
export const API_PATH = '/mobileapi/'

/**
 * Paths under which this server also serves the whole API as a community's own server. A
 * community whose record points here is answered with this server's origin plus the path.
 */
export const COMMUNITY_API_PATHS = ['/community/qwb/mobileapi/']

const COMMUNITY = new RegExp(`^(${COMMUNITY_API_PATHS.map((p) => p.replace(/\/$/, '')).join('|')})(?=[/?]|$)`)

/**
 * The address under the common API for one under a community's path: the areas are registered
 * once, under the common path, and serve both.
 */
export const commonApiUrl = (url: string): string =>
  COMMUNITY.test(url) ? url.replace(COMMUNITY, API_PATH.replace(/\/$/, '')) : url
