// What the background push handler needs of the push service: the body of a message, proven by
// the device's push key, and its local notification. Kept apart from the service so that the push
// Service Worker carries these and not the service's registration and navigation code. They take
// the bank's GETs as promises, so the worker needs neither the injector nor streams.
import { LocalNotificationsPlatform, type NotificationDetails } from '@plugins/push';
import type { BankGet } from '../api_client/bank_exchange';
import { CryptoProvider, formatBytesAsHexString } from '../ecdh/ecdh';
import type { KeyStore } from '../key_store/key_store';
import { PushMessageResponse } from './push_message_response';

/** The kinds of message that open the operation confirmation. */
export const PAY_CONTROL_ACTIONS: readonly string[] = ['authorization', 'signDocs'];

/** A number from 0 to `bound - 1` from the secure random source, without modulo bias. */
export function secureRandomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  for (;;) {
    const bytes = CryptoProvider.current.randomBytes(4);
    const value = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
    if (value < limit) return value % bound;
  }
}

/** Bytes of a hexadecimal text; anything else fails. */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length === 0 || hex.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) {
    throw new TypeError('not a hexadecimal text');
  }
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** A notification on the "default" channel: loud, dismissed on tap, private on the lock screen. */
export function defaultChannel(
  details: Pick<NotificationDetails, 'channelName' | 'channelDescription' | 'priority'> &
    Partial<NotificationDetails>,
): NotificationDetails {
  return {
    channelId: 'default',
    icon: 'mipmap/ic_nf',
    importance: 'max',
    // The lock screen shows that a message came, not its text.
    visibility: 'private',
    playSound: true,
    enableVibration: true,
    showBadge: true,
    autoCancel: true,
    showWhen: true,
    createChannel: true,
    ...details,
  };
}

/** Shows a message as a local notification whose payload a tap reads back. */
export function showPushNotification(
  title: string,
  text: string,
  id: number,
  args: Record<string, unknown>,
): Promise<void> {
  const details = defaultChannel({
    channelName: title,
    channelDescription: text,
    largeIcon: 'mipmap/ic_nf',
    priority: 'max',
    bigText: { text, htmlFormat: true, summary: text },
  });
  const payload = JSON.stringify({ id, title, message: text, args });
  return LocalNotificationsPlatform.instance.show(id, title, text, details, payload);
}

export async function pushChallenge(get: BankGet, keyHash: string): Promise<string> {
  const reply = await get(`/push/get_challenge?key_hash=${encodeURIComponent(keyHash)}`);
  return typeof reply === 'string' ? reply.trim() : String(reply);
}

/** Lower-case hexadecimal HMAC-SHA256 of the challenge's bytes under the key. */
export async function pushSignature(challenge: string, key: Uint8Array): Promise<string> {
  const signature = await CryptoProvider.current.hmacSha256(key, hexToBytes(challenge));
  return formatBytesAsHexString(signature);
}

export async function signedPushMessage(
  get: BankGet,
  signature: string,
  keyHash: string,
): Promise<PushMessageResponse> {
  const reply = await get(
    `/push/get_message?key_hash=${encodeURIComponent(keyHash)}&hmac=${encodeURIComponent(signature)}`,
  );
  return PushMessageResponse.fromJson(typeof reply === 'string' ? JSON.parse(reply) : reply);
}

/** The body of a message: the server's challenge, signed with the device's push key, buys it. */
export async function fetchPushMessage(
  get: BankGet,
  keys: Pick<KeyStore, 'getString'>,
): Promise<PushMessageResponse> {
  const keyHash = keys.getString('push_derivedKeyHash') ?? '-';
  const keyHex = keys.getString('push_derivedKeyHex') ?? '-';
  const challenge = await pushChallenge(get, keyHash);
  const signature = await pushSignature(challenge, hexToBytes(keyHex));
  return signedPushMessage(get, signature, keyHash);
}
