/**
 * The check digits of Brazilian payment codes: the modules 10 and 11 of the
 * boletos (Febraban's layouts) and the CRC of the Pix BR Code. Inputs are
 * texts of decimal digits (the modules) or any text (the CRC).
 */

/** Module 10: weights 2, 1, 2, 1 ... from the right, the digits of each product summed. */
export function module10(digits: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    const product = Number(digits[i]) * weight;
    sum += product > 9 ? product - 9 : product;
    weight = weight === 2 ? 1 : 2;
  }
  return (10 - (sum % 10)) % 10;
}

/** 11 minus the remainder of the sum with weights 2 to 9 from the right (cycling): 1 to 11. */
function module11Raw(digits: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += Number(digits[i]) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  return 11 - (sum % 11);
}

/** The bank boleto's general check digit: module 11, where 0, 10 and 11 give 1. */
export function module11Bank(digits: string): number {
  const value = module11Raw(digits);
  return value === 0 || value >= 10 ? 1 : value;
}

/** The collection slip's module 11: remainders 0 and 1 (11 − r of 11 and 10) give 0. */
export function module11Collection(digits: string): number {
  const value = module11Raw(digits);
  return value >= 10 ? 0 : value;
}

/**
 * CRC-16/CCITT-FALSE (polynomial 0x1021, initial 0xFFFF, no reflection, no
 * final xor) over the text's UTF-8 bytes, as 4 upper-case hex digits.
 */
export function crc16CcittFalse(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}
