// A piece of the app whose code loads when it is first shown: a screen, a dialog, a button.
// Every such piece follows one rule when its code cannot be loaded (offline before the code was
// cached): it shows its fallback (a screen its error view, anything else nothing) instead of
// taking the app down, and it loads again when it is shown anew or when the device comes back
// online, whichever is first. Once loaded, the code stays. A failure while the loaded piece
// renders is no load failure: it goes on to the screen's own boundary.
//
// Some browsers remember a module whose fetch failed and answer every later import of that
// address with the same failure, without asking the network again. A second try therefore asks
// for the module once more under an address of its own when the first answer names it.
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

interface BoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

/** The code of a piece could not be loaded; `cause` is the loader's own failure. */
class PieceLoadFailure extends Error {
  constructor(readonly loadError: unknown) {
    super(String(loadError));
  }
}

interface BoundaryState {
  failed: boolean;
  /** A failure of the loaded piece itself, handed on. */
  passOn?: { error: unknown };
}

class LoadFailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return error instanceof PieceLoadFailure
      ? { failed: true }
      : { failed: false, passOn: { error } };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PieceLoadFailure) console.log(error.message);
  }

  override render(): ReactNode {
    // Thrown again from here, it reaches the boundary around this one.
    if (this.state.passOn) throw this.state.passOn.error;
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const Nothing = () => null;

/**
 * The module's address in a browser's message for a failed dynamic import ("Failed to fetch
 * dynamically imported module: URL", "error loading dynamically imported module: URL"); none
 * when the message names none (a style sheet, or a browser that does not say).
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const address = /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) && /\.m?js$/.test(url.pathname) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `load`, tried anew at each call after a failure: from the second try on under an address of
 * its own when the failure names the module (see above), so a remembered failure is not the answer.
 */
export function importedAgainAfterFailure<Module>(
  load: () => Promise<Module>,
): () => Promise<Module> {
  let failures = 0;
  return async () => {
    try {
      return await load();
    } catch (error) {
      const address = failures++ > 0 ? failedModuleAddress(error) : undefined;
      if (!address) throw error;
      const again = new URL(address);
      again.searchParams.set('again', String(failures - 1));
      return (await import(/* @vite-ignore */ again.href)) as Module;
    }
  };
}

/**
 * `load` imports the piece's module when it is first shown, `pick` takes the piece out of it;
 * `Failed` stands in while its code is missing.
 */
export function lazyPiece<Module, Props extends object>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
  Failed: ComponentType = Nothing,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  let attempt: ComponentType<Props> | undefined;
  let failed: ComponentType<Props> | undefined;
  const importModule = importedAgainAfterFailure(load);

  function start(): ComponentType<Props> {
    const Piece = lazy(() =>
      importModule().then(
        (module) => {
          loaded = pick(module);
          return { default: loaded };
        },
        (error: unknown) => {
          failed = Piece;
          throw new PieceLoadFailure(error);
        },
      ),
    );
    return Piece;
  }

  function choose(): ComponentType<Props> {
    if (loaded) return loaded;
    if (!attempt || attempt === failed) attempt = start();
    return attempt;
  }

  return function LazyPiece(props: Props) {
    // Chosen once per showing; a failed load is tried again only as the rule says.
    const [Piece, setPiece] = useState(choose);
    const [round, setRound] = useState(0);
    useEffect(() => {
      const again = () => {
        if (Piece !== failed) return;
        setPiece(() => choose());
        setRound((r) => r + 1);
      };
      window.addEventListener('online', again);
      return () => window.removeEventListener('online', again);
    }, [Piece]);
    return (
      <LoadFailureBoundary key={round} fallback={<Failed />}>
        {/* Inside the boundary, so waiting here keeps this showing and its choice. */}
        <Suspense fallback={null}>
          <Piece {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}
