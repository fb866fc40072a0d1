import { hasToken } from '../storage/records'
import { runStore } from '../storage/run'

/** Notes for this run that the guest turned the sign-in screen down. */
export const markLoginDeclined = (): void => runStore.set('loginDeclined', '1')

/**
 * Whether the home screen should open the sign-in screen: only for a guest who has not turned it
 * down in this run, or a guest outside the shell would bounce between the two screens.
 */
export const shouldOfferSignIn = (): boolean => !hasToken() && runStore.get('loginDeclined') !== '1'
