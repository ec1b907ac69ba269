// Starts the core as if it were another version: `node --import tsx tools/testing/run-core.ts <version>`.
import { runCore } from '../../core/entry';

await runCore({ version: process.argv[2] });
