/**
 * A Portuguese tax number (NIF): nine digits whose last is the check digit of the first
 * eight (weights 9 down to 2, modulo 11; a remainder below 2 gives 0).
 */
export function isValidNif(value: string): boolean {
  if (!/^[0-9]{9}$/.test(value)) return false;
  let sum = 0;
  for (let i = 0; i < 8; i += 1) sum += Number(value[i]) * (9 - i);
  const remainder = sum % 11;
  const check = remainder < 2 ? 0 : 11 - remainder;
  return check === Number(value[8]);
}
