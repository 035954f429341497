/*
 * Shows that the native async helpers behave like tslib's when RxJS's own code runs on them. Two
 * function bodies are cut as text from the installed RxJS, compiled once per helper set by
 * driverOf, and fed the same scenarios by run. Each run records what reaches the sink in a log,
 * and both logs must equal the scenario's one expected list.
 */
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import * as tslib from 'tslib';
import * as native from './tslib_native';

type Helpers = Pick<typeof native, '__await' | '__awaiter' | '__asyncGenerator' | '__asyncValues'>;
type Sink = { next(value: unknown): void; error(error: unknown): void; complete(): void; closed: boolean };
type Drive = (input: unknown, sink: Sink) => Promise<void>;

// RxJS's own compiled bodies (the ES2015 build the application bundles), run on each set of helpers.
const esm = fs.realpathSync(createRequire(import.meta.url).resolve('rxjs')).replace(/cjs\/index\.js$/, 'esm/internal/');
/**
 * Slicing from the word "function" drops a leading export, which new Function could not parse. The
 * cut ends at the first closing brace that stands alone at the start of a line; split removes that
 * brace, so it is added back. This relies on nested braces being indented in the RxJS source.
 */
const body = (file: string, name: string) => {
  const text = fs.readFileSync(esm + file, 'utf8');
  return text.slice(text.indexOf(`function ${name}(`)).split('\n}\n')[0] + '\n}';
};
const rxjsBodies = [
  body('observable/innerFrom.js', 'process'),
  body('util/isReadableStreamLike.js', 'readableStreamLikeToAsyncGenerator'),
].join('\n');

function driverOf(helpers: Helpers): Drive {
  // The helper names become parameters, so the free references inside the RxJS bodies bind to the
  // set passed in. The order here must match the order of arguments in the make call below.
  const make = new Function(
    '__awaiter',
    '__asyncValues',
    '__asyncGenerator',
    '__await',
    `${rxjsBodies}\nreturn { process, readableStreamLikeToAsyncGenerator };`,
  ) as (...h: unknown[]) => {
    process: (input: unknown, sink: Sink) => Promise<void>;
    readableStreamLikeToAsyncGenerator: (stream: unknown) => unknown;
  };
  const { process, readableStreamLikeToAsyncGenerator } = make(
    helpers.__awaiter,
    helpers.__asyncValues,
    helpers.__asyncGenerator,
    helpers.__await,
  );
  // As `from` does: a stream goes through the generator, then both through the same loop.
  return (input, sink) => {
    const iterable = input instanceof ReadableStream ? readableStreamLikeToAsyncGenerator(input) : input;
    // A failed iteration rejects the promise from process; turning it into sink.error puts it in
    // the log, as in 'error boom', instead of failing the run.
    return process(iterable, sink).catch((error: unknown) => sink.error(error));
  };
}

async function run(drive: Drive, scenario: Scenario): Promise<string[]> {
  const log: string[] = [];
  const { input, closeAfter, inspect } = scenario.make(log);
  let seen = 0;
  const sink: Sink = {
    closed: false,
    next(value) {
      log.push(`next ${String(value)}`);
      // Without closeAfter the comparison is with undefined and the sink stays open. With
      // closeAfter 1 it closes during the first value, and the expected logs then have no
      // 'complete'.
      if (++seen === closeAfter) sink.closed = true;
    },
    error(error) {
      log.push(`error ${(error as Error).message}`);
    },
    complete() {
      log.push('complete');
    },
  };
  await drive(input, sink);
  // Inspection waits until the drive has settled, so the lock state it logs is the final one.
  inspect?.(log);
  return log;
}

interface Scenario {
  name: string;
  /**
   * Builds a fresh input per call, because a generator or stream can be consumed only once and
   * each scenario runs on two drivers.
   */
  make(log: string[]): { input: unknown; closeAfter?: number; inspect?: (log: string[]) => void };
  expected: string[];
}

function stream(chunks: string[], failAt?: number): ReadableStream<string> {
  let i = 0;
  return new ReadableStream<string>({
    pull(controller) {
      // Tested before the chunks, so stream(['a'], 1) delivers 'a', moves i to 1 and fails on the
      // next pull. An undefined failAt matches no index.
      if (i === failAt) controller.error(new Error('read failed'));
      else if (i < chunks.length) controller.enqueue(chunks[i++]!);
      else controller.close();
    },
  });
}

const scenarios: Scenario[] = [
  {
    name: 'an async iterable to its end',
    make: () => ({
      input: (async function* () {
        yield 1;
        yield await Promise.resolve(2);
      })(),
    }),
    expected: ['next 1', 'next 2', 'complete'],
  },
  {
    name: 'an async iterable that throws',
    make: () => ({
      input: (async function* () {
        yield 1;
        throw new Error('boom');
      })(),
    }),
    expected: ['next 1', 'error boom'],
  },
  {
    name: 'an async iterable closed early runs its cleanup',
    make: (log) => ({
      input: (async function* () {
        try {
          yield 1;
          yield 2;
        } finally {
          // Logged only if leaving the loop early calls return() on the iterator, which resumes
          // the generator in its finally.
          log.push('cleanup');
        }
      })(),
      closeAfter: 1,
    }),
    expected: ['next 1', 'cleanup'],
  },
  {
    name: 'a stream to its end, unlocked after',
    make: (log) => {
      const s = stream(['a', 'b']);
      return { input: s, inspect: () => log.push(`locked ${s.locked}`) };
    },
    expected: ['next a', 'next b', 'complete', 'locked false'],
  },
  {
    name: 'a stream whose read fails, unlocked after',
    make: (log) => {
      const s = stream(['a'], 1);
      return { input: s, inspect: () => log.push(`locked ${s.locked}`) };
    },
    expected: ['next a', 'error read failed', 'locked false'],
  },
  {
    name: 'a stream closed early releases its reader',
    make: (log) => {
      const s = stream(['a', 'b', 'c']);
      // Two chunks are still unread when the sink closes, so an unlocked stream shows that the
      // early return reached the generator's cleanup and released the reader.
      return { input: s, closeAfter: 1, inspect: () => log.push(`locked ${s.locked}`) };
    },
    expected: ['next a', 'locked false'],
  },
];

describe('the build’s async helpers for RxJS', () => {
  const drivers = { tslib: driverOf(tslib as Helpers), native: driverOf(native) };

  it.each(scenarios)('$name: as tslib does', async (scenario) => {
    // Running tslib first ties the expected list to the reference behaviour before the native
    // helpers are held to it.
    expect(await run(drivers.tslib, scenario)).toEqual(scenario.expected);
    expect(await run(drivers.native, scenario)).toEqual(scenario.expected);
  });
});
