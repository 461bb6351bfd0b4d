// Around every screen: a failure while a screen renders (bad data from a server that slipped
// past its readers, a fault of ours) shows that screen's title bar and an error view with a
// way to try again, never a blank page. The rest of the app goes on.
import { Component, type ReactNode } from 'react';
import { AppBar } from './AppBar';
import { CustomErrorWidget } from './errorWidget';
import { translate } from './translations/translate';
import './errorWidget.css';

interface Props {
  /** The screen's title, for its title bar while it cannot be shown. */
  title: string;
  /** Pushed screens keep their back control. */
  back?: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Each try again renders the screen afresh. */
  round: number;
}

export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`screen "${this.props.title}" could not be shown: ${String(error)}`);
  }

  private readonly again = async (): Promise<void> => {
    this.setState((s) => ({ failed: false, round: s.round + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed)
      return <ScreenRound key={this.state.round}>{this.props.children}</ScreenRound>;
    return (
      <div className="app-page" data-testid="screen-failed">
        <AppBar title={this.props.title} back={this.props.back} />
        <main className="screen-unavailable">
          <CustomErrorWidget
            ratio={16 / 9}
            error={translate('This screen could not be shown.')}
            onRetry={this.again}
          />
        </main>
      </div>
    );
  }
}

/** Keyed by the round, so a try again mounts the screen anew. */
function ScreenRound({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
