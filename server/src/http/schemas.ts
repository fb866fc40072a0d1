// The building blocks of every route's input schema. The validator is Fastify's own (with its type
// coercion); typebox only writes the schemas and gives handlers their request types.
import { Type, type TProperties } from 'typebox'

export const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })

/** Ids travel as texts; a JSON number is accepted and read as its digits. */
export const Id = Type.String({ pattern: '^\\d{1,20}$' })

export const Mobile = Type.String({ maxLength: 32 })

export const Int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum })

/** A body or query record: members not declared are let through and ignored, as clients send extras. */
export const Fields = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: true })
