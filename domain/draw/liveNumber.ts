// The text of the live number on the large display.

/**
 * The live server sends "num2" as a text, so a text is shown as it is and a plain number in
 * its decimal form. Absent or null means no live number yet: nothing is shown. Anything else
 * (a flag, an object, a list, NaN or an infinity) is a malformed event, and a blank display
 * is better than "true" or "[object Object]" blinking in the largest type on the screen.
 */
export function liveNumberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
