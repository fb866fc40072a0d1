import { Type } from 'typebox'
import { Fields, Id, Int, Text } from '../http/schemas.js'

/** A device's own identifier, as the property side gave it. */
const DeviceUniqueId = Text(64, 1)

export const getMyAuthDeviceList = { querystring: Fields({}) }
export const openDoor = {
  body: Fields({
    deviceUniqueId: DeviceUniqueId,
    latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  }),
}
/** The whole body is a list: every door in its new place, numbered from 0. */
export const changePriority = {
  body: Type.Array(Fields({ deviceFaceOrderId: Id, seqNo: Int(0, 9999) }), { minItems: 1, maxItems: 500 }),
}
/** The bare device id is the whole body. */
export const reSendFace = { body: Type.String({ maxLength: 32 }) }
