// Shows a failure by its text form, in a box of the given width-to-height ratio.
import './errorWidget.css';

interface Props {
  ratio: number;
  error: unknown;
}

export function CustomErrorWidget({ ratio, error }: Props) {
  return (
    <div
      className="error-view"
      style={{ aspectRatio: String(ratio) }}
      data-testid="error-view"
      role="alert"
    >
      <p className="error-view__text">{String(error)}</p>
    </div>
  );
}
