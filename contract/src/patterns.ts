/** 11 ASCII digits: 1, then 3 to 9, then nine more. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** Exactly 4 ASCII digits. */
export const SMS_CODE_PATTERN = /^\d{4}$/
