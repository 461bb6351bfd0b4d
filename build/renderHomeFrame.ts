// Runs at build time, in the build's module runner: the home frame in one language, as HTML.
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import type { Language } from '@domain/player/playerSettings';
import { HomeFrame } from '../src/features/home/HomeFrameMarkup';

export function homeFrameMarkup(language: Language): string {
  return renderToString(h(HomeFrame, { language }));
}
