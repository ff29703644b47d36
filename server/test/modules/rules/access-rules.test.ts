import { describeAccessTable } from './access-table-run.js';
import { startFirestoreHalf } from './firestore-half.js';

// One table, two backends: the embedded half runs in the backend suite (access-rules.embedded.test.ts).
describeAccessTable('the Firestore emulator with firebase/firestore.rules', await startFirestoreHalf());
