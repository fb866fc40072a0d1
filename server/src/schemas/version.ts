/*
 * Declares the version check's query, whose two fields may both be omitted.
 */
import { Type } from 'typebox'
import { Fields, Text } from '../http/schemas.js'

export const checkVersion = {
  querystring: Fields({ currentVersion: Type.Optional(Text(32)), type: Type.Optional(Text(4)) }),
}
