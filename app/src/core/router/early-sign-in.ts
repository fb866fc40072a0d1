// A second, tiny entry that runs as soon as it arrives, while the main one is still on its way: a
// guest opening on the home screen is sent on to signing in once home mounts, so the sign-in
// screen's files (listed, inert, in the page) are fetched now rather than after the main entry has
// run. Only preload hints: nothing here runs a screen.
import { landsOnHome } from './landing'
import { shouldOfferSignIn } from './sign-in-offer'

export const SIGN_IN_FILES = 'sign-in-files'

export function preloadSignIn(doc: Document = document): void {
  const files = doc.getElementById(SIGN_IN_FILES)
  if (!(files instanceof HTMLTemplateElement)) return
  if (landsOnHome(doc.location?.hash ?? '') && shouldOfferSignIn()) doc.head.append(files.content.cloneNode(true))
}

preloadSignIn()
