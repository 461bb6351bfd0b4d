// The history screen when its own code could not be loaded: its title bar and error view, with
// the text a fetch without network shows.
import { AppBar } from '../../core/globalWidgets/AppBar';
import { CustomErrorWidget } from '../../core/globalWidgets/errorWidget';
import { FetchDataException } from '../../core/httpService/httpException';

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
