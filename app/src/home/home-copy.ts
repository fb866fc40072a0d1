// The last copy the device holds of the home screen's sections: drawn at once on the next opening,
// then replaced section by section as fresh replies come. A refresh that fails keeps the copy. The
// copy belongs to one community and one signed-in account (a guest's first screen is the sign-in);
// signing out clears it with the session.
import type { Banner, Notice } from '../core/api'
import { session } from '../core/storage/session'
import type { ForumCard } from '../forum'
import type { ShownOffer } from '../groupbuy'

export interface HomeSections {
  banners: Banner[]
  notices: Notice[]
  adverts: Banner[]
  offers: ShownOffer[]
  posts: ForumCard[]
  urgent: Notice[]
}
export type SectionName = keyof HomeSections

interface StoredCopy {
  villageId: string
  owner: string
  sections: Partial<HomeSections>
}

// enough to fill the first screens; the rest comes with the refresh
const KEPT: Record<SectionName, number> = { banners: 5, notices: 5, adverts: 5, offers: 10, posts: 5, urgent: 3 }

export const emptySections = (): HomeSections => ({
  banners: [],
  notices: [],
  adverts: [],
  offers: [],
  posts: [],
  urgent: [],
})

function stored(): StoredCopy | null {
  const value = session.get<StoredCopy>('homeCopy')
  if (typeof value !== 'object' || value === null || typeof value.sections !== 'object' || value.sections === null) {
    return null
  }
  return value
}

/** The sections as last shown to this account in this community; empty where none is held. */
export function readCopy(villageId: string | undefined, owner: string): HomeSections {
  const sections = emptySections()
  const copy = stored()
  if (!copy || !owner || !villageId || copy.villageId !== villageId || copy.owner !== owner) return sections
  for (const name of Object.keys(sections) as SectionName[]) {
    const list = copy.sections[name]
    if (Array.isArray(list)) sections[name] = list.slice(0, KEPT[name]) as never
  }
  return sections
}

/** Keeps one section as just shown; a copy of another community or account is replaced whole. */
export function keepSection<N extends SectionName>(
  villageId: string | undefined,
  owner: string,
  name: N,
  list: HomeSections[N],
): void {
  if (!villageId || !owner) return
  const previous = stored()
  const same = previous && previous.villageId === villageId && previous.owner === owner
  const sections = same ? { ...previous.sections } : {}
  // a record's own copy: the list on screen goes on changing (a like, a comment)
  sections[name] = JSON.parse(JSON.stringify(list.slice(0, KEPT[name])))
  session.set('homeCopy', { villageId, owner, sections })
}
