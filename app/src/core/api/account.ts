/*
 * Sends the account requests: sign-in, text message codes, password and mobile changes, profile
 * edits, feedback and ending or switching a session. The functions are thin posts that hold no
 * state. Those typed with SessionGrant return new session records, which the caller has to store
 * itself, as choose.ts does after changeSession.
 */
import { post } from '../http'
import type { SessionGrant } from '../storage/records'
import type { Id } from './common'

// the session records live with the store that keeps them
export type { HouseHoldDto, MobileUserDto, SessionGrant } from '../storage/records'

export const sendSmsForLogin = (body: { mobile: string }) => post<string | null>('mp/appLogin/sendSmsForLogin', body)
/**
 * Unlike loginByAccount, this also names the terminal type, which the type limits to 1 or 2.
 */
export const loginByMobile = (body: { mobile: string; smsCode: string; terminalType: 1 | 2 }) =>
  post<SessionGrant>('mp/appLogin/loginByMobile', body)
export const loginByAccount = (body: { mobile: string; passwd: string }) =>
  post<SessionGrant>('mp/appLogin/loginByAccount', body)
export const sendSmsForLostPasswd = (body: { mobile: string }) =>
  post<string | null>('mp/appLogin/sendSmsForLostPasswd', body)
export const lostPassword = (body: { mobile: string; smsCode: string; passwd: string }) =>
  post<unknown>('mp/appLogin/lostPassword', body)
/**
 * No mobile is passed here, unlike the codes for sign-in or a lost password. The request still
 * carries "{}" as its body, as the catalogue test checks.
 */
export const sendSmsForEditPasswd = () => post<string | null>('mp/appLogin/sendSmsForEditPasswd')
export const editPasswd = (body: { passwd: string; smsCode: string }) => post<unknown>('mp/appLogin/editPasswd', body)
export const sendSmsForChangeMobile = (body: { mobile: string }) =>
  post<string | null>('mp/appLogin/sendSmsForChangeMobile', body)
/**
 * Answers with a fresh SessionGrant, whereas editPasswd returns nothing typed for the caller to
 * store.
 */
export const changeMobile = (body: { mobile: string; smsCode: string }) =>
  post<SessionGrant>('mp/appLogin/changeMobile', body)
export const updateBirth = (body: { birth: string }) => post<unknown>('mp/appLogin/updateBirth', body)
export const updateAccessLevel = (body: { accessLevel: 1 | 2 | 3 | 4 }) =>
  post<unknown>('mp/appLogin/updateAccessLevel', body)
export const updatenickname = (body: { nickName: string }) => post<unknown>('mp/wechat/updatenickname', body)
export const updatesex = (body: { sex: 0 | 1 }) => post<unknown>('mp/wechat/updatesex', body)
export const updatehead = (body: { url: string }) => post<unknown>('mp/wechat/updatehead', body)
export const logout = () => post<unknown>('mp/wechat/logout')
/**
 * The explicit {} produces the same body as the calls that leave the argument out.
 */
export const sendSmsForLogout = () => post<string | null>('mp/appLogin/sendSmsForLogout', {})
/**
 * Needs an smsCode, unlike logout, which takes no argument and uses a different path.
 */
export const logoutUser = (body: { smsCode: string }) => post<unknown>('mp/appLogin/logoutUser', body)
export const saveFeedback = (body: { content: string; pictures?: string }) => post<unknown>('mp/feedback/save', body)
/**
 * choose.ts passes the id as text and still checks that data is an object, because a successful
 * reply may carry no session.
 */
export const changeSession = (body: { villageId: Id }) => post<SessionGrant>('mp/wechat/changeSession', body)
