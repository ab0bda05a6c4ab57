import './nodeName';
import { afterEach } from 'vitest';
import { storeCode } from '../../../src/store';
import { settleWorlds } from './world';

// In a run the stores' later code (conversions, sorting) is in soon after the tiles; a test starts
// where it is in already (a store's wait for it has tests of its own).
await storeCode.get();

afterEach(() => settleWorlds());
