import type { HmsRemoteMessage, RemoteMessage, RuStoreMessage } from '@plugins/push';

/** Huawei and RuStore messages in the one form every handler takes: their data map. */
export class PushUtils {
  static convertHMSToFirebaseMessage(message: HmsRemoteMessage): RemoteMessage {
    return { data: { ...(message.dataOfMap ?? {}) } };
  }

  static convertRuStoreToFirebaseMessage(message: RuStoreMessage): RemoteMessage {
    try {
      const data: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(message.data)) data[String(key)] = value;
      return { data };
    } catch (error) {
      console.log(`${String(error)},${error instanceof Error ? (error.stack ?? '') : ''}`);
      return { data: {} };
    }
  }
}
