// The holder of the app's one HTTP client, and the choice of its transport.
import { Capacitor } from '@capacitor/core';
import { createFetchHttpClient, type HttpClient } from './httpClient';
import { createNativeHttpClient } from './nativeHttpClient';

/** Holder of the app's one HTTP client. */
export class API {
  private static _client: HttpClient | undefined;

  /** Created at its first use and shared from then on. */
  static get client(): HttpClient {
    return (API._client ??= createHttpClient());
  }
}

// The single place that chooses the transport: the phone's own HTTP stack in the Android and
// iOS apps, fetch in a browser.
function createHttpClient(): HttpClient {
  return Capacitor.isNativePlatform() ? createNativeHttpClient() : createFetchHttpClient();
}
