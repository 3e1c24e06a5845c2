import { lengthOf } from './body.js'

export const MIN_PASSWORD_LENGTH = 8
export const MAX_PASSWORD_LENGTH = 64

// The passwords that lead every leaked-password list, with the Chinese favourites among them; a
// guesser tries these first, so an account must not have one.
const COMMON = new Set([
  '12345678', '123456789', '1234567890', '0123456789', '87654321', '987654321', '11111111', '00000000',
  '88888888', '66666666', '22222222', '55555555', '99999999', '12341234', '11223344', '12121212',
  '123123123', '147258369', '123456abc', 'abc12345', 'abcd1234', 'a1234567', 'a12345678', 'aa123456',
  'qq123456', 'a123456789', '1qaz2wsx', 'qwertyui', 'qwerty123', 'qwer1234', 'asdfghjk', 'zxcvbnm1',
  'password', 'password1', 'password123', 'passw0rd', 'p@ssw0rd', 'iloveyou', 'woaini1314', '5201314520',
  'admin123', 'admin1234', 'administrator', 'welcome1', 'sunshine', 'princess', 'football', 'baseball',
  'whatever', 'trustno1', 'superman', 'starwars', 'dragon123', 'monkey123', 'letmein1', 'computer',
  'zhang123', 'wang1234', 'li123456', 'korvane2026', 'korvane123', 'xiaoming', '1q2w3e4r', 'q1w2e3r4',
])

/** Why a new password is refused, or null when it may be used. */
export function passwordRefusal(password: string, username: string): string | null {
  const length = lengthOf(password)
  if (length < MIN_PASSWORD_LENGTH || length > MAX_PASSWORD_LENGTH) {
    return `密码长度应为${MIN_PASSWORD_LENGTH}到${MAX_PASSWORD_LENGTH}个字符`
  }
  const lower = password.toLowerCase()
  if (COMMON.has(lower) || /^(.)\1*$/.test(password) || lower === username.toLowerCase()) {
    return '密码过于简单，请换一个更难猜的密码'
  }
  return null
}
