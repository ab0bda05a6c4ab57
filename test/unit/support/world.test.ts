/*
 * Checks that the fake HTTP layer, while holding, releases answers by path and throws for a path
 * it holds nothing for.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from './world';

describe('the fake HTTP layer', () => {
  it('releases the held answer of the path asked for, and never another path', async () => {
    const http = new FakeHttp().answer('/a.json', { a: 1 }).answer('/b.json', { b: 2 });
    http.holding = true;
    const answers: unknown[] = [];
    void http.getJson('/a.json').then((body) => answers.push(body));
    void http.getJson('/b.json').then((body) => answers.push(body));
    expect(() => http.release('/c.json')).toThrow('no answer held for /c.json');
    expect(http.pending).toBe(2);
    // /b.json was asked second, so its answer arriving alone proves that the path decides, not the
    // age.
    http.release('/b.json');
    await Promise.resolve();
    expect(answers).toEqual([{ b: 2 }]);
    http.release();
    await Promise.resolve();
    expect(answers).toEqual([{ b: 2 }, { a: 1 }]);
  });
});
