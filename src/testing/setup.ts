import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadEntityTable } from '../models/entities';

// The app fetches the entity table with the server rows that read server
// markup; these tests read such records directly.
await loadEntityTable();

afterEach(() => {
  cleanup();
});
