// The core's entry module.
import { runCore } from './entry';

await runCore();
