// The scrypt cost of password hashes: read by the settings and by the hashing, below both.

export interface PasswordCost {
  N: number
  r: number
  p: number
}

/** About 128 MiB and a few hundred milliseconds per hash on a server core. */
export const PRODUCTION_COST: PasswordCost = { N: 2 ** 17, r: 8, p: 1 }

export function isUsableCost(cost: PasswordCost): boolean {
  const { N, r, p } = cost
  return [N, r, p].every((value) => Number.isSafeInteger(value) && value > 0) && (N & (N - 1)) === 0 && N > 1 && N <= 2 ** 20 && r <= 32 && p <= 16
}
