// The share button loads after the home screen's first paint: the share card and the share
// plugin are not needed to show the results.
import { lazy, Suspense, type ComponentProps } from 'react';

const ShareResultButtonLater = lazy(() =>
  import('./ShareResultButton').then((module) => ({ default: module.ShareResultButton })),
);

export function ShareResultButton(props: ComponentProps<typeof ShareResultButtonLater>) {
  return (
    <Suspense fallback={null}>
      <ShareResultButtonLater {...props} />
    </Suspense>
  );
}
