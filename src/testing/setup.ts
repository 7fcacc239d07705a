/*
 * Readies each unit test file and unmounts between tests.
 */
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import './entityTable';

afterEach(() => {
  // Testing Library's automatic cleanup needs a global afterEach.
  cleanup();
});
