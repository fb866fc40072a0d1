// The screen table: every screen's address, name, title and access flags, as plain data.
// Access: noNeedToken = open to guests; noNeedAuth = signed in, no household needed; neither = a
// household in the current community is needed. Every component is its own lazy chunk. This file
// holds the screens a start may open on (home in the tab shell, and sign-in); `more-screens.ts` the
// others.

export interface ScreenFlags {
  /**
   * Absent on ComingSoon, RichText and Guide, so readers must cope with undefined. Titles also
   * repeat, as 选择社区 does on Community and SelCommunity, and therefore cannot identify a screen.
   */
  title?: string
  /**
   * No row sets this together with noNeedAuth. The table test looks at this flag first, so a row
   * with both would count as open to guests.
   */
  noNeedToken?: boolean
  /**
   * Leaving out both flags gives the strictest rule, so a new row without flags asks for a
   * household instead of opening to guests.
   */
  noNeedAuth?: boolean
  /**
   * Set on CommunityManagement and MyInteraction alone, a pair the table test pins; adding it to
   * another row means changing that test too.
   */
  keepAlive?: boolean
}

/**
 * One row of the table. The inherited flags are optional while path, name and component are
 * required, so the type checker rejects a row that could not be routed or loaded.
 */
export interface ScreenEntry extends ScreenFlags {
  /**
   * Starts with a slash and must differ from the other paths by more than letter case, because
   * vue-router ignores case by default when it matches.
   */
  path: string
  /**
   * Unique across both arrays and case-sensitive. It is the key of the lookup map, and a tab's
   * screen value in tabs.ts has to equal it for the tab to show as selected.
   */
  name: string
  /**
   * A function, so the import starts when it is called and not while the table is read. The
   * promise resolves to the module, whose default export is the component, and rejects if the
   * chunk fails to load.
   */
  component: () => Promise<unknown>
}

export { SHELL } from './landing'

/** The tab a start may open on, inside the tab shell; the other four follow with the later screens. */
export const FIRST_TABS: readonly ScreenEntry[] = [
  { path: '/home', name: 'Home', title: '首页', noNeedToken: true, component: () => import('../../home/Home.vue') },
]

/**
 * The sign-in screen, the one screen outside the shell that a first start may show (a guest goes
 * straight to it): registered with the shell and home before the first paint. Every other screen's
 * route follows once the first screen is live (`more-screens.ts`).
 */
export const FIRST_SCREENS: readonly ScreenEntry[] = [
  {
    path: '/codeLogin',
    name: 'codeLogin',
    title: '验证码登录',
    noNeedToken: true,
    // The name starts with a small letter, unlike the other names here, and lookups are exact:
    // screenByName('CodeLogin') gives undefined. Signing in must stay open to guests, or nobody
    // could reach it without a token.
    component: () => import('../../account/CodeLogin.vue'),
  },
]
