import { loadEntityTable } from '../models/entities';

// The app fetches the HTML-entity table with the server rows that read server
// markup; tests that read such records directly load it first.
await loadEntityTable();
