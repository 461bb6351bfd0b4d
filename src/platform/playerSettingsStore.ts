// The player's settings, read from the preference store at start and written back at each
// change. Views read them through `usePlayerSettings`; the reminders and result notifications
// follow them through `subscribe`.
import { NotATextError, readPreference, writePreference } from './preferences';
import {
  DEFAULT_SETTINGS,
  readSettings,
  SETTINGS_GROUPS,
  SETTINGS_KEYS,
  writeGroup,
  type PlayerSettings,
  type SettingsGroup,
} from '@domain/player/playerSettings';
import { Subscribable } from '../lib/subscribable';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const preferencesStore: KeyValueStore = {
  async get(key) {
    try {
      return await readPreference(key);
    } catch (error) {
      // Anything but a text cannot be ours: read it as damaged, to be written anew.
      if (error instanceof NotATextError) return '';
      throw error;
    }
  },
  set: writePreference,
};

export interface SettingsSnapshot {
  settings: PlayerSettings;
  /** False until the stored values have been read (or the store has failed). */
  loaded: boolean;
}

export class PlayerSettingsStore {
  private snapshot: SettingsSnapshot = { settings: DEFAULT_SETTINGS, loaded: false };
  private readonly changes = new Subscribable();
  private loading: Promise<void> | undefined;
  // Writes go out one after another, so the last change is the one stored.
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  getSnapshot = (): SettingsSnapshot => this.snapshot;

  subscribe = this.changes.subscribe;

  /** Reads the stored settings once; a damaged group is rewritten with its defaults. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      const texts = await Promise.all(SETTINGS_GROUPS.map((g) => this.store.get(SETTINGS_KEYS[g])));
      const stored = Object.fromEntries(SETTINGS_GROUPS.map((g, i) => [g, texts[i] ?? null]));
      const { settings, damaged } = readSettings(stored as Record<SettingsGroup, string | null>);
      if (damaged.length > 0) console.log(`settings: ${damaged.join(', ')} reset to defaults`);
      this.publish({ settings, loaded: true });
      this.write(settings, damaged);
    } catch (error) {
      // A failing store leaves the defaults in place for this run.
      console.log(`settings: could not be read: ${String(error)}`);
      this.publish({ settings: this.snapshot.settings, loaded: true });
    }
  }

  /** Applies a change at once and stores the groups it touched. */
  update(change: (settings: PlayerSettings) => PlayerSettings): Promise<void> {
    const previous = this.snapshot.settings;
    const next = change(previous);
    const touched = SETTINGS_GROUPS.filter((g) => next[g] !== previous[g]);
    if (touched.length === 0) return this.writes;
    this.publish({ ...this.snapshot, settings: next });
    return this.write(next, touched);
  }

  private write(settings: PlayerSettings, groups: readonly SettingsGroup[]): Promise<void> {
    if (groups.length === 0) return this.writes;
    this.writes = this.writes.then(async () => {
      try {
        for (const g of groups) await this.store.set(SETTINGS_KEYS[g], writeGroup(settings, g));
      } catch (error) {
        console.log(`settings: could not be stored: ${String(error)}`);
      }
    });
    return this.writes;
  }

  private publish(snapshot: SettingsSnapshot): void {
    this.snapshot = snapshot;
    this.changes.notify();
  }
}

/** The one store of the run. */
export const playerSettings = new PlayerSettingsStore(preferencesStore);
