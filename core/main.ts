// The core's entry module; the engine's settings come first, before any other module runs.
import './tiering';
import { runCore } from './entry';

await runCore();
