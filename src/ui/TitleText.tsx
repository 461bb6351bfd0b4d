import { Fragment } from 'react';

/**
 * A title as it is set: on two lines it never ends the first with a hyphen ("Zentary -" over
 * "Velmora 2D"): the hyphen is kept on one line with the word after it. The text is unchanged.
 */
export function TitleText({ title }: { title: string }) {
  // "a - b c" splits into "a", "b", " c": every second part is a word that follows " - ".
  const parts = title.split(/ - (\S+)/);
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <Fragment key={i}>
        {' '}
        <span className="title-joined">- {part}</span>
      </Fragment>
    ) : (
      part
    ),
  );
}
