import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Tests render into one shared document; unmount between tests so none sees another's tree.
afterEach(() => cleanup());

// The library's finds and waits give up after one second by default, which a loaded machine
// overruns; they get the same ten seconds as vitest's own waits (see test-setup.ts).
configure({ asyncUtilTimeout: 10_000 });
