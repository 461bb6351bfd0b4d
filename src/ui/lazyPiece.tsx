// A screen whose code loads when it is first shown. A failed load (offline before the code was
// cached) shows the screen's own error view instead of taking the whole app down, and the next
// showing of the screen loads again.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

interface BoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * `load` runs when the screen is first shown; its module stays once loaded. A failed load shows
 * `Failed` for as long as the screen stays open; the next showing (a fresh mount) loads again.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  Failed: ComponentType,
): ComponentType {
  let loaded: ComponentType | undefined;
  let attempt: ComponentType | undefined;
  let failed: ComponentType | undefined;

  function start(): ComponentType {
    const Screen = lazy(() =>
      load().then(
        (component) => {
          loaded = component;
          return { default: component };
        },
        (error: unknown) => {
          failed = Screen;
          throw error;
        },
      ),
    );
    return Screen;
  }

  return function LazyScreen() {
    // Chosen once per mount: a retry happens only when the screen is shown anew.
    const [Screen] = useState(() => {
      if (loaded) return loaded;
      if (!attempt || attempt === failed) attempt = start();
      return attempt;
    });
    return (
      <LoadFailureBoundary fallback={<Failed />}>
        {/* Inside the boundary, so waiting here keeps this mount and its choice. */}
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}
