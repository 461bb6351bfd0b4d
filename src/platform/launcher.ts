// App-wide actions that are not tied to one screen.
import { AppLauncher } from '@capacitor/app-launcher';
import { channelUrl } from './buildSettings';

export const Global = {
  /**
   * Opens the operator's Telegram channel in an external app (Telegram or the browser).
   * Only the configured channel link is ever opened.
   */
  async launchToSite(): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: channelUrl });
    if (!completed) throw new Error(`Could not launch ${channelUrl}`);
  },
};
