import { Type } from 'typebox'
import { MAX_UPLOAD_BYTES } from '../services/files.js'

// Base64 is a third longer than the picture it carries
export const BASE64_LIMIT = Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 4096

/** The multipart form is read by the handler itself, part by part; only the query is declared. */
export const filePart = { querystring: Type.Object({}) }
export const upBase64Image = { body: Type.String({ maxLength: BASE64_LIMIT }) }
