import './myNumberMark.css';
import { translate } from './translations/translate';

/** The screen-reader words added to a result that is one of my numbers. */
export function myNumberWords(): string {
  return translate('one of my numbers');
}

/** A tile's label, with the mark's words when its result is one of my numbers. */
export function withMyNumberWords(label: string, mine: boolean): string {
  return mine ? `${label}, ${myNumberWords()}` : label;
}

export const MY_NUMBER_CLASS = 'my-number';
