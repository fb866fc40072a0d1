/** Namespace prefix of the session store's keys in persistent storage. */
export const STORE_PREFIX = 'qiwan_'
