// The player's own numbers: up to ten two-digit numbers whose results are marked and notified.

export const MAX_MY_NUMBERS = 10;

const ONE_OR_TWO_DIGITS = /^[0-9]{1,2}$/;
/** Myanmar digits zero to nine, as a Myanmar keyboard types them. */
const MYANMAR_DIGIT = /[\u1040-\u1049]/g;

/**
 * "42", " 42 " and "၄၂" (Myanmar digits) read as "42"; one digit is padded ("7" reads as "07").
 * Anything else, three digits included, reads as nothing.
 */
export function readMyNumber(input: string): string | null {
  const latin = input
    .trim()
    .replace(MYANMAR_DIGIT, (digit) => String(digit.charCodeAt(0) - 0x1040));
  return ONE_OR_TWO_DIGITS.test(latin) ? latin.padStart(2, '0') : null;
}

/** The list as it is kept and shown: in number order. */
export function sortedMyNumbers(numbers: readonly string[]): readonly string[] {
  return [...numbers].sort();
}

export type AddRefusal = 'not-two-digits' | 'already-there' | 'list-full';

export type AddOutcome =
  { ok: true; numbers: readonly string[] } | { ok: false; refusal: AddRefusal };

export function addMyNumber(numbers: readonly string[], input: string): AddOutcome {
  const number = readMyNumber(input);
  if (number === null) return { ok: false, refusal: 'not-two-digits' };
  if (numbers.includes(number)) return { ok: false, refusal: 'already-there' };
  if (numbers.length >= MAX_MY_NUMBERS) return { ok: false, refusal: 'list-full' };
  return { ok: true, numbers: sortedMyNumbers([...numbers, number]) };
}

export function removeMyNumber(numbers: readonly string[], number: string): readonly string[] {
  return numbers.filter((n) => n !== number);
}

/** Whether a result text is one of the numbers: the exact two digits, nothing around them. */
export function isMyNumber(numbers: readonly string[], result: string | null | undefined): boolean {
  return typeof result === 'string' && result !== '' && numbers.includes(result);
}
