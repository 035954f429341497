// The page's first script, inline first in the head: it runs as the head comes in, before any file.
import { FIRST_REQUESTS } from 'kevnor_core/first_replies';
import { sendFirstRequests } from './first_requests';
import { watchFirstPress } from './first_press';
import { askAhead, type LineEstimate } from './files_ahead';

watchFirstPress(document);
(window as unknown as Record<string, unknown>)[FIRST_REQUESTS] = sendFirstRequests(
  document.cookie,
  location.href,
  fetch.bind(window),
);
askAhead(document, performance, (navigator as { connection?: LineEstimate }).connection);
