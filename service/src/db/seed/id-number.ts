// Resident identity numbers: 6-digit area code, birth date YYYYMMDD, 3-digit sequence (odd for men,
// even for women) and an ISO 7064 MOD 11-2 check character.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] as number)
  return CHECK_CHARACTERS[sum % 11] as string
}

/** `birthDate` as "YYYY-MM-DD"; `sequence` 0..999 decides the gender digit by its parity. */
export function idNumber(areaCode: string, birthDate: string, sequence: number): string {
  const first17 = `${areaCode}${birthDate.replaceAll('-', '')}${String(sequence).padStart(3, '0')}`
  return first17 + checkCharacter(first17)
}

export function isValidIdNumber(text: string): boolean {
  return /^\d{17}[\dX]$/.test(text) && checkCharacter(text.slice(0, 17)) === text[17]
}

export function genderOf(idNumberText: string): '男' | '女' {
  return Number(idNumberText[16]) % 2 === 1 ? '男' : '女'
}
