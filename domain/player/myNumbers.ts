// The player's own numbers: up to ten two-digit numbers whose results are marked and notified.

export const MAX_MY_NUMBERS = 10;

const TWO_DIGITS = /^\d{2}$/;

/** "42" and " 42 " read as "42"; anything but exactly two digits reads as nothing. */
export function readMyNumber(input: string): string | null {
  const trimmed = input.trim();
  return TWO_DIGITS.test(trimmed) ? trimmed : null;
}

export type AddRefusal = 'not-two-digits' | 'already-there' | 'list-full';

export type AddOutcome =
  { ok: true; numbers: readonly string[] } | { ok: false; refusal: AddRefusal };

export function addMyNumber(numbers: readonly string[], input: string): AddOutcome {
  const number = readMyNumber(input);
  if (number === null) return { ok: false, refusal: 'not-two-digits' };
  if (numbers.includes(number)) return { ok: false, refusal: 'already-there' };
  if (numbers.length >= MAX_MY_NUMBERS) return { ok: false, refusal: 'list-full' };
  return { ok: true, numbers: [...numbers, number] };
}

export function removeMyNumber(numbers: readonly string[], number: string): readonly string[] {
  return numbers.filter((n) => n !== number);
}

/** Whether a result text is one of the numbers: the exact two digits, nothing around them. */
export function isMyNumber(numbers: readonly string[], result: string | null | undefined): boolean {
  return typeof result === 'string' && result !== '' && numbers.includes(result);
}
