/*
 * Checks the home screen in two offline-like states, first with nothing stored and then with
 * stored tiles. The first test aims the app at a port nobody listens on; the second loads from a
 * live server, waits until the tiles are stored, stops that server and returns home. The order
 * matters, since the server stays down once the second test has stopped it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categories } from './city';
import { Phone } from './phone';
import { freePorts, type RunningServer, startServer } from './server';

/**
 * A content server that refuses connections while the phone reports itself online: the home's load
 * fails without a message and its mask goes, and what the device kept of the tiles stands in for
 * them, with the band saying how old it is.
 */

let phone: Phone;
let server: RunningServer;
beforeAll(async () => {
  // A server of its own, stood down halfway through this journey.
  server = await startServer(mkdtempSync(join(tmpdir(), 'travessim-webkit-refused-')));
  phone = await Phone.open({ name: 'refused', base: server.base });
});
// Optional calls let this run even when the setup failed before the phone or the server existed.
afterAll(async () => {
  await phone?.close();
  server?.stop();
});

/** In the page: the keys of what the device keeps in IndexedDB. */
function keptKeys(): Promise<string[]> {
  return new Promise((resolve) => {
    const open = indexedDB.open('travessim');
    open.onerror = () => resolve([]);
    open.onsuccess = () => {
      const db = open.result;
      // Opening a transaction on a store that does not exist throws, and inside this callback that
      // would leave the promise pending forever. An empty list lets the caller simply ask again.
      if (!db.objectStoreNames.contains('guardado')) {
        db.close();
        resolve([]);
        return;
      }
      const keys = db.transaction('guardado').objectStore('guardado').getAllKeys();
      keys.onsuccess = () => {
        // An open connection could hold up a later upgrade or deletion of the database.
        db.close();
        resolve(keys.result.map(String));
      };
      keys.onerror = () => resolve([]);
    };
  });
}

/**
 * Runs in the page and reads everything in one go, so the fields describe the same moment.
 */
const homeState = () => ({
  tiles: document.querySelectorAll('#cat2Menu li').length,
  tileViewShown: document.querySelector<HTMLElement>('#cat2Menu')?.hidden === false,
  band: document.querySelector('[data-screen="Home"] .kept-band')?.textContent ?? null,
  masked: document.querySelector('#loadMask') !== null,
  top: document.querySelector('[data-screen][data-active]')?.getAttribute('data-screen'),
  online: navigator.onLine,
});

describe('a content server that refuses connections on an online iPhone', () => {
  it('with nothing kept, the home ends empty and silent, its mask gone', async () => {
    // The port was just found free, so connections to it are refused at once instead of hanging.
    const closed = `http://127.0.0.1:${freePorts()}`;
    await phone.start({ query: `dominio=${encodeURIComponent(closed)}` });
    await phone.settled();
    expect(await phone.run(homeState)).toEqual({
      tiles: 0,
      tileViewShown: true,
      band: null,
      masked: false,
      top: 'Home',
      online: true,
    });
    expect(await phone.count('[role="alertdialog"]')).toBe(0);
    expect(await phone.errors()).toEqual([]);
  });

  it('with the tiles kept, a failed home load shows them under the band', async () => {
    // Only top-level categories are counted, as these are what the home must show again from
    // storage.
    const tiles = (await categories(phone)).filter((c) => c.parent_id === null);
    const jobs = tiles.find((c) => c.go === 'Empregos');
    if (!jobs) throw new Error('the demo city has no jobs tile');
    await phone.start();
    await phone.locate('#cat2Menu li');
    // Stopping the server earlier could leave nothing to fall back on. keptKeys goes along in the
    // last argument because the condition calls it inside the page.
    await phone.waitFor(
      async () => (await keptKeys()).some((k) => k.startsWith('a ') && k.endsWith('/app/categorias.json')),
      [],
      'the tiles kept on the device',
      10_000,
      [keptKeys],
    );
    // Home is left while the server still answers, so that coming back is the load that fails.
    await phone.tap({ css: '#cat2Menu .tile', name: jobs.titulo });
    await phone.waitForScreen('Empregos');

    server.stop();
    await phone.tap({ css: 'button', name: 'Voltar' });
    await phone.waitForScreen('Home');
    const state = await phone.run(homeState);
    expect(state).toMatchObject({ tiles: tiles.length, tileViewShown: true, masked: false, online: true });
    // Matches, for instance, "Sem conexão · dados de hoje às 09:05": the age must be given as
    // today's, with a two-digit hour and minute.
    expect(state.band).toMatch(/^Sem conexão · dados de hoje às \d\d:\d\d$/);
    await phone.shot('refused-kept');
    expect(await phone.errors()).toEqual([]);
  });
});
