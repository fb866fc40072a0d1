// What the group-buy subsystem lends other features (each named in the lint rule's shared list).
export { default as OfferCards } from './OfferCards.vue'
// the home screen's offers are sorted as this list sorts them, once they arrive
export { sortByStatus, withStatus, type ShownOffer } from './offer-status'
