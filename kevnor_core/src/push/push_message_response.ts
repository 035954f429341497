import { lightFormat } from 'date-fns';
import { isJsonObject } from 'quick_app';

// ISO-8601 date-times as the server writes them, with or without seconds, fraction and zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`push body: "${key}" is not text`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`push body: "${key}" is not text`);
  return value;
}

function parseTime(text: string): Date {
  const date = ISO_DATE_TIME.test(text) ? new Date(text) : new Date(NaN);
  if (Number.isNaN(date.getTime())) throw new TypeError('push body: "time" is not a date-time');
  return date;
}

/** The body of a push message as the bank sends it. */
export class PushMessageResponse {
  constructor(
    readonly sender: string,
    readonly time: Date,
    readonly msgHtml: string,
    readonly ip: string | null,
    readonly title: string,
    readonly layout: string,
    readonly ticker: string,
    readonly tickerText: string,
    readonly tickerTitle: string,
    readonly notificationId: string | null,
  ) {}

  static fromJson(value: unknown): PushMessageResponse {
    if (!isJsonObject(value)) throw new TypeError('push body is not an object');
    const json = value as Record<string, unknown>;
    return new PushMessageResponse(
      requiredText(json, 'sender'),
      parseTime(requiredText(json, 'time')),
      requiredText(json, 'msg_html'),
      optionalText(json, 'IP'),
      requiredText(json, 'title'),
      requiredText(json, 'layout'),
      requiredText(json, 'ticker'),
      requiredText(json, 'ticker_text'),
      requiredText(json, 'ticker_title'),
      optionalText(json, 'notificationId'),
    );
  }

  /** The body as a map; the address is written under "ip" (lower case). */
  toMap(): Record<string, unknown> {
    return {
      sender: this.sender,
      // The pattern of `dateTimeSecondsToTimeZone`, through date-fns itself: the app's date formats
      // would bring their text reader into the push worker.
      time: lightFormat(this.time, "yyyy-MM-dd'T'HH:mm:ss"),
      msg_html: this.msgHtml,
      ip: this.ip,
      title: this.title,
      layout: this.layout,
      ticker: this.ticker,
      ticker_text: this.tickerText,
      ticker_title: this.tickerTitle,
      notificationId: this.notificationId,
    };
  }
}
