// What the home subsystem lends other features (each named in the lint rule's shared list).
export { default as AgreementLine } from './agreements/AgreementLine.vue'
