import { isServerErrorList, type ServerErrorList } from 'quick_app';
import { GATEWAY_TIMEOUT_ERROR, GENERIC_ERROR, NO_INTERNET_ERROR } from './bank_exchange';

const CLIENT_MADE = new Set([NO_INTERNET_ERROR.code, GATEWAY_TIMEOUT_ERROR.code, GENERIC_ERROR.code]);

/**
 * The bank's own error list: what it answered, not one of the fixed errors the client makes when it
 * got no reply it could read (an HTML page, a time-out, no network).
 */
export function isBankRefusal(failure: unknown): failure is ServerErrorList {
  return (
    isServerErrorList(failure) && failure.length > 0 && [...failure].every((e) => !CLIENT_MADE.has(e.code))
  );
}
