import { FIRST_REQUESTS } from 'kevnor_core/first_replies';
import { sendFirstRequests } from './first_requests';

(window as unknown as Record<string, unknown>)[FIRST_REQUESTS] = sendFirstRequests(
  document.cookie,
  location.href,
  fetch.bind(window),
);
