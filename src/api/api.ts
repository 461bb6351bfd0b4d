// The holder of the app's one HTTP client, and the choice of its transport.
import { Capacitor } from '@capacitor/core';
import { createFetchHttpClient, type HttpClient } from './httpClient';
import { createNativeHttpClient } from './nativeHttpClient';
import { drawClock } from '../platform/drawClock';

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
  return timedByOperator(
    Capacitor.isNativePlatform() ? createNativeHttpClient() : createFetchHttpClient(),
  );
}

/**
 * Every reply of the operator's tells the draw's clock the operator's time (its `Date`
 * header), timed on the phone's clock so the round trip can be allowed for.
 */
export function timedByOperator(
  client: HttpClient,
  clock: Pick<typeof drawClock, 'phoneNow' | 'noteReply'> = drawClock,
): HttpClient {
  return {
    async get(url, headers) {
      const sentAt = clock.phoneNow();
      const response = await client.get(url, headers);
      clock.noteReply(sentAt, clock.phoneNow(), response.headers.get('date'));
      return response;
    },
  };
}
