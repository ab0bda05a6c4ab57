import './nodeName';
import { afterEach } from 'vitest';
import { recordCode } from '../../../src/store';
import { settleWorlds } from './world';

// In a run the stores' conversions are in soon after the tiles; a test starts where they are in
// already (a store's wait for them has tests of its own).
await recordCode.get();

afterEach(() => settleWorlds());
