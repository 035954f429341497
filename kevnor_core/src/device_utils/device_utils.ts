/**
 * The device type sent with every request. The browser build reports "android": the bank's server
 * serves this client's mobile API (mobile keys, device registration, push kinds) only to the device
 * types it knows, and the phone application it replaces sends this value.
 */
export const BROWSER_DEVICE_TYPE = 'android';

function appVersion(): string {
  return (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '';
}

export class DeviceUtils {
  static getDeviceType(): string {
    return BROWSER_DEVICE_TYPE;
  }

  /** A build for the Huawei store is marked by its version text. */
  static async isHuaweiAndroid(): Promise<boolean> {
    return appVersion().endsWith('-huawei');
  }

  static async isMobileSafariIOS(): Promise<boolean> {
    return false;
  }
}
