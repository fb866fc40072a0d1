// What the group-buy subsystem lends other features (each named in the lint rule's shared list).
export { default as OfferCards } from './OfferCards.vue'
