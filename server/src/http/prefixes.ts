/** Path of the common API. */
export const API_PATH = '/mobileapi/'

/**
 * Paths under which this server also serves the whole API as a community's own server. A
 * community whose record points here is answered with this server's origin plus the path.
 */
export const COMMUNITY_API_PATHS = ['/community/qwb/mobileapi/']

/** Every mount point of the API, as Fastify prefixes (no trailing slash). */
export const API_PREFIXES = [API_PATH, ...COMMUNITY_API_PATHS].map((p) => p.replace(/\/$/, ''))
