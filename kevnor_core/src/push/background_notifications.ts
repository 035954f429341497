import { DevicePreferences } from '@plugins/push';

/**
 * The preferences shared with the background push handler (the Service Worker): the texts of
 * background notifications and the last message that arrived while no page was shown. Opened here,
 * not taken from the injector, since the worker uses it too.
 */
export class BackgroundNotifications {
  private static prefs: Promise<DevicePreferences> | null = null;

  private static open(): Promise<DevicePreferences> {
    BackgroundNotifications.prefs ??= DevicePreferences.open();
    return BackgroundNotifications.prefs;
  }

  /** Test support: the next call opens the preferences anew. */
  static resetForTests(): void {
    BackgroundNotifications.prefs = null;
  }

  /** Writes "pushTitle" and "pushBody", then every entry of the map under its key. */
  static async configure(
    title: string,
    body: string,
    texts: Readonly<Record<string, string>>,
  ): Promise<void> {
    const prefs = await BackgroundNotifications.open();
    await prefs.setString('pushTitle', title);
    await prefs.setString('pushBody', body);
    for (const [key, text] of Object.entries(texts)) await prefs.setString(key, text);
  }

  static async setLastPushData(data: Readonly<Record<string, unknown>>): Promise<void> {
    await (await BackgroundNotifications.open()).setString('push', JSON.stringify(data));
  }

  static async getLastPushData(): Promise<string | null> {
    return (await BackgroundNotifications.open()).getString('push');
  }

  /** Reads what the other context wrote since this one opened the preferences. */
  static async getLastPushDataWithReload(): Promise<string | null> {
    const prefs = await BackgroundNotifications.open();
    await prefs.reload();
    return prefs.getString('push');
  }

  static async removeLastPushData(): Promise<void> {
    await (await BackgroundNotifications.open()).remove('push');
  }

  /** Takes what the other context wrote since this one read the preferences. */
  static async reload(): Promise<void> {
    await (await BackgroundNotifications.open()).reload();
  }

  /** A stored text (the per-kind titles and bodies), or null. */
  static async getText(key: string): Promise<string | null> {
    return (await BackgroundNotifications.open()).getString(key);
  }
}
