// In a test run, hands the browser tests the engine and its save service. Registered after the
// entry module has run, since the test hooks exist only once the entry has exposed them.
import { registerTestHook } from '../ui';
import * as engine from './index';

queueMicrotask(() => registerTestHook('engine', engine));
