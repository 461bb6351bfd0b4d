// Texts with places in braces ("The {time} draw"), so a translation can put each place where its
// language wants it. A place without a value stays as written, so a missing one shows.

/** `text` with each "{name}" replaced by `values[name]`. */
export function fillTemplate(
  text: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
