// The history screen when its own code could not be loaded: its title bar and error view, with
// the text a fetch without network shows.
import { AppBar } from '../../ui/AppBar';
import { CustomErrorWidget } from '../../ui/errorWidget';
import { FetchDataException } from '../../api/httpException';

export function HistoryUnavailable() {
  return (
    <div className="app-page history">
      <AppBar title="History" back />
      <main className="history__body">
        <CustomErrorWidget
          ratio={16 / 9}
          error={new FetchDataException('No Internet connection')}
        />
      </main>
    </div>
  );
}
