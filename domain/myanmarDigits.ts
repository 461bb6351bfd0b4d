// Players type numbers with Myanmar digits (၀–၉) as often as with Latin ones; both mean the
// same values, so what is typed is read with the Latin digits in their place.

const MYANMAR_ZERO = 0x1040;
const MYANMAR_DIGIT = /[\u1040-\u1049]/gu;

/** `text` with every Myanmar digit replaced by the Latin digit of the same value. */
export function withLatinDigits(text: string): string {
  return text.replace(MYANMAR_DIGIT, (digit) => String(digit.charCodeAt(0) - MYANMAR_ZERO));
}
