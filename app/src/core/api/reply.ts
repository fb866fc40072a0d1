// What a screen needs to read what a call completed with, apart from the catalogue's areas, so a
// screen that calls one area takes no other area's wrappers with it.
export { failureText, isOk, isSuccess, listOf, type Envelope, type RawReply, type Reply } from '../http/reply'
