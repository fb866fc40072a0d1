// Where the client opens, kept apart from the screen table so a script that runs before the
// router can read it without pulling in every screen.

/** The tab shell `Main`: entering "/" leads on to "/home". */
export const SHELL = { path: '/', name: 'Main', redirect: '/home' } as const

/**
 * Whether a hash address leads to the home screen, matched as the router does: any letter case,
 * an optional trailing slash, the query aside.
 */
export function landsOnHome(hash: string): boolean {
  const path = hash
    .replace(/^#/, '')
    .split('?')[0]
    .replace(/(.)\/$/, '$1')
    .toLowerCase()
  return path === '' || path === SHELL.path || path === SHELL.redirect.toLowerCase()
}
