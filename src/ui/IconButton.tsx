// A button that shows one icon: its label is both its accessible name and its tooltip.
import type { ButtonHTMLAttributes } from 'react';

interface Props extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'children' | 'aria-label' | 'title'
> {
  label: string;
  testId: string;
  /** The path of an icon drawn on a 24×24 grid. */
  icon: string;
  size?: number;
}

export function IconButton({ label, testId, icon, size = 24, ...rest }: Props) {
  return (
    <button type="button" {...rest} data-testid={testId} aria-label={label} title={label}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={icon} />
      </svg>
    </button>
  );
}
