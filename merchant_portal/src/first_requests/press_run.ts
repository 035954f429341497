// Inline in the page's head: it listens before the first paint, so no press is lost to the first
// script's round trip.
import { watchFirstPress } from './first_press';

watchFirstPress(document);
