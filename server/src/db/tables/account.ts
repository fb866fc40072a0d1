// The tables of accounts, their sessions, codes, tries, feedback and uploads.
import type { Generated, Selectable } from 'kysely'

export interface UsersTable {
  id: string
  mobile: string
  password_hash: string | null
  nick_name: Generated<string>
  user_name: Generated<string>
  picture: Generated<string>
  sex: number | null
  birth: Generated<string>
  access_level: Generated<number>
  create_time: string
  edit_time: string
}

export interface SessionsTable {
  token_hash: string
  user_id: string
  village_id: string | null
  created_at: number
  expires_at: number
  revoked_at: number | null
  /** Hash of the first token of a line of switches; every session of a line ends together. */
  chain: string | null
  /** Set once a switch issued a successor: such a token may not switch again. */
  replaced_at: number | null
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  purpose: string
  salt: string
  code_hash: string
  sent_at: number
  expires_at: number
  tries: Generated<number>
  used_at: number | null
  /** Address the code was requested from. */
  address: Generated<string>
  /** The signed-in account that asked for it; null for a guest's request. */
  account_id: string | null
}

export interface PasswordTriesTable {
  mobile: string
  address: string
  window_start: number
  tries: number
  locked_until: number | null
}

export interface FeedbackTable {
  id: string
  user_id: string
  content: string
  /** JSON list of stored picture paths. */
  pictures: Generated<string>
  create_time: string
}

export interface UploadsTable {
  name: string
  user_id: string
  mime: string
  /** Bytes the file occupies on disk, in whole blocks. */
  size: number
  create_time: string
  /** 1: a picture that shows who a person is, served only through a signed address. */
  is_private: Generated<number>
}

export type UserRow = Selectable<UsersTable>
export type SessionRow = Selectable<SessionsTable>
export type SmsCodeRow = Selectable<SmsCodesTable>
export type UploadRow = Selectable<UploadsTable>
