// A screen whose own code could not be loaded: its title bar and error view, with the text a
// fetch without network shows.
import { AppBar } from './AppBar';
import { CustomErrorWidget } from './errorWidget';
import { FetchDataException } from '../api/httpException';
import './errorWidget.css';

export function ScreenUnavailable({ title }: { title: string }) {
  return (
    <div className="app-page">
      <AppBar title={title} back />
      <main className="screen-unavailable">
        <CustomErrorWidget
          ratio={16 / 9}
          error={new FetchDataException('No Internet connection')}
        />
      </main>
    </div>
  );
}
