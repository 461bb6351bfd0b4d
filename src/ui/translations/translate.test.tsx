// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { playerSettings } from '../../platform/playerSettingsStore';
import { textIn } from './textIn';
import { useTranslate } from './translate';

afterEach(cleanup);

function Label() {
  const translate = useTranslate();
  return <p>{translate('Try again')}</p>;
}

it('renders a view again in the language the player picks', async () => {
  await act(() => playerSettings.update((s) => ({ ...s, language: 'en' })));
  render(<Label />);
  expect(screen.getByRole('paragraph').textContent).toBe('Try again');

  await act(() => playerSettings.update((s) => ({ ...s, language: 'my' })));
  expect(screen.getByRole('paragraph').textContent).toBe(textIn('my', 'Try again'));
  expect(textIn('my', 'Try again')).not.toBe('Try again');
});
