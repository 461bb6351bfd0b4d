import { Fragment } from 'react';

/**
 * A text whose words (the runs between its spaces) each stay whole, breaking inside only when one
 * alone is wider than its line: Myanmar writes no spaces inside a word, so the browser would
 * break it anywhere, even inside a syllable. The rule the status line keeps, for every text.
 */
export function Words({ text }: { text: string }) {
  return text.split(' ').map((word, i) => (
    <Fragment key={i}>
      {i > 0 && ' '}
      <span className="word">{word}</span>
    </Fragment>
  ));
}
