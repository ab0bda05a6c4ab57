/*
 * Patches nodeName first, then waits for each test's worlds to settle.
 */
import './nodeName';
import { afterEach } from 'vitest';
import { settleWorlds } from './world';

afterEach(() => settleWorlds());
