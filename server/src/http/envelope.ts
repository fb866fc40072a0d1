export { fail, ok } from '../records/envelope.js'
export { Refusal } from '../services/refusal.js'
