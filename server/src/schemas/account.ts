/*
 * Declares the request body each account route accepts, from sign-in by SMS code or password to
 * profile edits and sign-out. Routes that take the same kind of value share the pieces defined
 * first, so changing one of those changes every route built on it.
 */
import { Type } from 'typebox'
import { Fields, Id, Int, Mobile, Text } from '../http/schemas.js'

/**
 * The digit count is not pinned here: issued codes have four digits, and `verify` in the SMS code
 * service decides the match by comparing hashes.
 */
const code = Text(32)
const passwd = Text(64)
const nothing = { body: Fields({}) }

export const sendSmsForLogin = { body: Fields({ mobile: Mobile }) }
export const loginByMobile = {
  body: Fields({ mobile: Mobile, smsCode: code, terminalType: Type.Optional(Int(0, 9)) }),
}
export const loginByAccount = { body: Fields({ mobile: Mobile, passwd }) }
export const sendSmsForLostPasswd = { body: Fields({ mobile: Mobile }) }
export const lostPassword = { body: Fields({ mobile: Mobile, smsCode: code, passwd }) }
/**
 * Takes no number from the caller, unlike the lost-password request above.
 */
export const sendSmsForEditPasswd = nothing
export const editPasswd = { body: Fields({ passwd, smsCode: code }) }
export const sendSmsForChangeMobile = { body: Fields({ mobile: Mobile }) }
export const changeMobile = { body: Fields({ mobile: Mobile, smsCode: code }) }
export const updateBirth = { body: Fields({ birth: Text(32) }) }
export const updateAccessLevel = { body: Fields({ accessLevel: Int(1, 4) }) }
export const updatenickname = { body: Fields({ nickName: Text(200) }) }
export const updatesex = { body: Fields({ sex: Int(0, 1) }) }
export const updatehead = { body: Fields({ url: Text(2048, 1) }) }
export const logout = nothing
export const sendSmsForLogout = nothing
export const logoutUser = { body: Fields({ smsCode: code }) }
export const saveFeedback = { body: Fields({ content: Text(2000), pictures: Type.Optional(Text(20000)) }) }
export const changeSession = { body: Fields({ villageId: Id }) }
