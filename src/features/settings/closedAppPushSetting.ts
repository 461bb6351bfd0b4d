// The setting "Notify me when the app is closed": whether the player wants it (kept on the
// device), how the last attempt went, and the choices last sent, so that a change of draws,
// numbers or language is sent once.
import { Subscribable } from '../../lib/subscribable';
import { DRAW_HOURS } from '@domain/draw/slots';
import type { PhoneWords } from '@domain/player/pushChoices';
import {
  phoneTokenChanged,
  turnOffClosedAppPush,
  turnOnClosedAppPush,
  type ClosedAppPushStatus,
  type PushWishes,
} from '../../platform/closedAppPush';
import { readPreference, writePreference } from '../../platform/preferences';
import { playerSettings } from '../../platform/playerSettingsStore';
import { onPhoneTokenChange } from '../../platform/phonePush';
import { resultPushNotice } from '../../ui/resultPushWords';
import { activeLanguage } from '../../ui/translations/language';
import { CLOSED_APP_PUSH_KEY } from './closedAppPushKey';

export interface ClosedAppPushState {
  wanted: boolean;
  status: ClosedAppPushStatus | 'working';
}

const changes = new Subscribable();
let state: ClosedAppPushState = { wanted: false, status: 'off' };
let loading: Promise<void> | undefined;
let sent = '';
// One attempt at a time; the next reads the choices when its turn comes.
let queue: Promise<unknown> = Promise.resolve();

const set = (next: ClosedAppPushState) => {
  state = next;
  changes.notify();
};

/** A phone's system shows a push itself: it is sent the words the worker would use. */
function phoneWords(language: PushWishes['language']): PhoneWords {
  const words: PhoneWords = { title: '', plain: {}, mine: {} };
  for (const hour of DRAW_HOURS)
    for (const mine of [false, true]) {
      const notice = resultPushNotice({
        kind: 'result',
        day: '',
        hour,
        result: '{number}',
        mine,
        language,
      });
      words.title = notice.title;
      words[mine ? 'mine' : 'plain'][`${hour}`] = notice.body;
    }
  return words;
}

export function currentWishes(): PushWishes {
  const { settings } = playerSettings.getSnapshot();
  const language = activeLanguage();
  return {
    draws: settings.resultAlerts,
    numbers: settings.myNumbers,
    language,
    words: phoneWords(language),
  };
}

const send = (ask: () => Promise<ClosedAppPushStatus>) => {
  const run = queue.then(ask).then((status) => {
    // A switch turned off meanwhile wins over the attempt that was under way.
    if (!state.wanted) return;
    set({ wanted: status === 'on', status });
    if (status !== 'on') {
      sent = '';
      return writePreference(CLOSED_APP_PUSH_KEY, 'off');
    }
  });
  queue = run.catch(() => {});
  return run;
};

export const closedAppPush = {
  subscribe: changes.subscribe,
  getSnapshot: (): ClosedAppPushState => state,

  load(): Promise<void> {
    loading ??= readPreference(CLOSED_APP_PUSH_KEY)
      .then((value) => {
        if (value === 'on' && !state.wanted) set({ wanted: true, status: 'on' });
      })
      .catch(() => {});
    return loading;
  },

  /** Switched by the player: subscribes (asking for permission) or takes it back. */
  async turn(on: boolean): Promise<void> {
    sent = '';
    if (!on) {
      set({ wanted: false, status: 'off' });
      await writePreference(CLOSED_APP_PUSH_KEY, 'off');
      queue = queue.then(turnOffClosedAppPush).catch(() => {});
      return queue as Promise<void>;
    }
    set({ wanted: true, status: 'working' });
    await writePreference(CLOSED_APP_PUSH_KEY, 'on');
    return send(() => {
      const wishes = currentWishes();
      sent = JSON.stringify(wishes);
      return turnOnClosedAppPush(wishes);
    });
  },

  /** Sends the operator the new token whenever the phone's system replaces it. */
  followTokenChanges(): () => void {
    return onPhoneTokenChange((token) => {
      if (!state.wanted || state.status !== 'on') return;
      void send(() => phoneTokenChanged(token, currentWishes())).catch(() => {});
    });
  },

  /** Sends the choices again when they changed since they were last sent. */
  keepInStep(): Promise<void> {
    if (!state.wanted || state.status === 'working') return Promise.resolve();
    const wishes = currentWishes();
    const text = JSON.stringify(wishes);
    if (text === sent) return Promise.resolve();
    sent = text;
    return send(() => turnOnClosedAppPush(wishes));
  },
};
