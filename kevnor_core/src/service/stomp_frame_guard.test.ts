/*
 * Feeds chunks of socket text through a StompFrameGuard and checks both what it hands on and which
 * commands it reports as dropped. One guard takes a row's chunks in order, so a frame begun in one
 * chunk can be finished by a later one, and the outputs of the pushes are joined before they are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { StompFrameGuard } from './stomp_frame_guard';

/**
 * The default length counts UTF-8 bytes, not characters: "ключ" is four characters but eight
 * bytes. A smaller length makes a body that runs past its declared end.
 */
const message = (body: string, length = new TextEncoder().encode(body).length) =>
  `MESSAGE\nsubscription:sub-0\ncontent-length:${length}\n\n${body}\0`;

describe('StompFrameGuard', () => {
  it.each<[string, string[], string[], string[]]>([
    [
      'whole frames and heart-beats pass as they are',
      ['\n', message('{"a":"ключ"}') + '\n'],
      ['\n', message('{"a":"ключ"}'), '\n'],
      [],
    ],
    [
      'a frame in pieces waits for its end',
      ['MESSAGE\ncontent-len', 'gth:2\n\n{', '}\0'],
      ['MESSAGE\ncontent-length:2\n\n{}\0'],
      [],
    ],
    ['two frames in one message', [message('{}') + message('[]')], [message('{}'), message('[]')], []],
    [
      'a frame without content-length ends at its NUL',
      ['ERROR\nmessage:x\n\nbad\0'],
      ['ERROR\nmessage:x\n\nbad\0'],
      [],
    ],
    // "\xff\xfe" came through as two replacement characters: 6 bytes where the broker counted 2.
    [
      'a body longer than its content-length is dropped alone',
      [message('{"x":"\uFFFD\uFFFD"}', 10) + message('{}')],
      [message('{}')],
      ['MESSAGE'],
    ],
    [
      'a dropped frame split over messages',
      [message('\uFFFD\uFFFD', 2).slice(0, 40), message('\uFFFD\uFFFD', 2).slice(40) + '\n'],
      ['\n'],
      ['MESSAGE'],
    ],
  ])('%s', (_name, chunks, passed, dropped) => {
    const seen: string[] = [];
    const guard = new StompFrameGuard((command) => seen.push(command));
    expect(chunks.flatMap((chunk) => guard.push(chunk))).toEqual(passed);
    expect(seen).toEqual(dropped);
  });
});
