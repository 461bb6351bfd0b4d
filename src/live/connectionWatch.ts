// Watches the live connection for the home screen: a short drop goes unremarked, a longer one
// shows "Reconnecting…", and a connection the server ended offers to open a new one.

import type { LiveConnection, LiveLinkState } from './appLiveService';
import { Subscribable } from '../lib/subscribable';

/** What the home screen needs of the live connection to tell the player about it. */
export type LiveLink = Pick<LiveConnection, 'linkState' | 'onLinkStateChange' | 'reopen'>;

export type LinkNotice = 'none' | 'reconnecting' | 'ended';

/** A drop shorter than this is not worth a notice: reconnection usually mends it first. */
const NOTICE_GRACE_MS = 3000;

export class ConnectionWatch {
  private shown: LinkNotice = 'none';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly changes = new Subscribable();
  /** A new connection was asked for and the link has not moved on from "ended" yet. */
  private reopening = false;

  constructor(
    private readonly link: LiveLink,
    private readonly graceMs = NOTICE_GRACE_MS,
  ) {}

  notice = (): LinkNotice => this.shown;

  /** No connection yet since the screen opened, and no notice about it either (its first seconds). */
  connecting = (): boolean => !this.connectedOnce && this.shown === 'none';

  private connectedOnce = false;

  subscribe = this.changes.subscribe;

  /** Starts following the connection; returns the way to stop. */
  attach(): () => void {
    const stop = this.link.onLinkStateChange((state) => this.follow(state));
    this.follow(this.link.linkState());
    return () => {
      stop();
      this.clearTimer();
    };
  }

  /**
   * Opens a new connection after the server ended the last one. Does nothing in any other
   * state, so a second press, or a press while one is opening, never opens a second.
   */
  reopen(): void {
    if (this.reopening || this.link.linkState() !== 'ended') return;
    this.reopening = true;
    this.link.reopen();
    // The player asked for it: say at once that it is under way.
    this.clearTimer();
    this.show('reconnecting');
  }

  private follow(state: LiveLinkState): void {
    if (this.reopening) {
      if (state === 'ended') return;
      this.reopening = false;
    }
    if (state === 'connected') {
      this.clearTimer();
      if (!this.connectedOnce) {
        this.connectedOnce = true;
        if (this.shown === 'none') this.changes.notify();
      }
      this.show('none');
    } else if (state === 'ended') {
      this.clearTimer();
      this.show('ended');
    } else if (this.shown !== 'none') {
      this.clearTimer();
      this.show('reconnecting');
    } else {
      this.timer ??= setTimeout(() => {
        this.timer = undefined;
        if (this.link.linkState() === 'reconnecting') this.show('reconnecting');
      }, this.graceMs);
    }
  }

  private clearTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private show(notice: LinkNotice): void {
    if (notice === this.shown) return;
    this.shown = notice;
    this.changes.notify();
  }
}
