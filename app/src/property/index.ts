// What the property subsystem lends other features (each named in the lint rule's shared list).
export { dialable } from './tel'
