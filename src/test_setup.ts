// Shared set-up for unit and component tests. Component tests opt into jsdom with
// `// @vitest-environment jsdom` at the top of the file.
import 'fake-indexeddb/auto';
import { setApiLogEnabled } from './frame/backend/backend_client';

// The request log is the app's debug output; tests that check it switch it on themselves.
setApiLogEnabled(false);
