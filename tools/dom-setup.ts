import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Tests render into one shared document; unmount between tests so none sees another's tree.
afterEach(() => cleanup());
