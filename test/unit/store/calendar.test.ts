/*
 * Checks how a holiday feed is turned into a calendar, and how that calendar is fetched, kept in
 * storage and asked for again. The first group passes raw values straight to toCalendar, which
 * drops single bad holidays but returns null when the whole feed is unusable. The second group
 * runs CityCalendar on a fake HTTP layer, an in-memory storage and fake timers; passing the same
 * storage to a second instance stands for a later start of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCalendar } from '../../../src/model/Feriados';
import { HttpError } from '../../../src/platform/http';
import { CALENDAR_KEY, CALENDAR_RETRY_MS, CityCalendar } from '../../../src/store/calendar';
import { BASE, FakeHttp, flush, MemoryStorage } from '../support/world';

const FEED = {
  fuso: 'America/Sao_Paulo',
  feriados: [
    { data: '2027-01-20', nome: 'São Sebastião', tipo: 'municipal', comercio: 'fecha' },
    { data: '2027-01-01', nome: 'Confraternização Universal', tipo: 'nacional', comercio: 'fecha' },
  ],
  regras: { '12': 'abre', '13': ['11:00-16:00'] },
};

describe('toCalendar', () => {
  // The feed lists 20 January before 1 January, so the expected order can only come from sorting.
  // The rules pass through unchanged, in both their forms.
  it('reads the feed, in date order', () => {
    expect(toCalendar(FEED)?.feriados.map((h) => h.data)).toEqual(['2027-01-01', '2027-01-20']);
    expect(toCalendar(FEED)?.regras).toEqual({ '12': 'abre', '13': ['11:00-16:00'] });
  });

  it.each([
    ['a date that is not one', { data: '20/01/2027', nome: 'x', tipo: 'municipal', comercio: 'fecha' }],
    ['an unknown kind', { data: '2027-01-20', nome: 'x', tipo: 'religioso', comercio: 'fecha' }],
    ['an unknown rule', { data: '2027-01-20', nome: 'x', tipo: 'municipal', comercio: 'talvez' }],
    ['not an object', 'feriado'],
  ])('leaves out a holiday with %s, alone', (_label, holiday) => {
    // The bad holiday is put first, so giving up at the first error would lose the two good ones
    // behind it.
    const calendar = toCalendar({ ...FEED, feriados: [holiday, ...FEED.feriados] });
    expect(calendar?.feriados).toHaveLength(2);
  });

  // A zone that is missing or unknown falls back to America/Sao_Paulo instead of costing the whole
  // calendar. The second row also shows that an empty holiday list is still a calendar.
  it.each([
    ['an unknown zone', { ...FEED, fuso: 'Marte/Olympus' }, 'America/Sao_Paulo'],
    ['no zone', { feriados: [] }, 'America/Sao_Paulo'],
    ['another zone', { ...FEED, fuso: 'America/Manaus' }, 'America/Manaus'],
  ])('reads %s', (_label, feed, zone) => {
    expect(toCalendar(feed)?.fuso).toBe(zone);
  });

  it.each([null, [], 'x', { fuso: 'America/Sao_Paulo' }])('is no calendar for %j', (feed) => {
    expect(toCalendar(feed)).toBeNull();
  });
});

describe('CityCalendar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each call builds a new CityCalendar with its own request log. Only the storage can be shared,
  // so whatever a second instance knows must have come from there.
  const make = (storage = new MemoryStorage()) => {
    const http = new FakeHttp();
    return { http, storage, calendar: new CityCalendar(http, () => BASE, storage) };
  };

  // Reading with known sends nothing; only ensure does. The second ensure comes while the first
  // request is still under way and must not add another.
  it('asks once, keeps the answer, and a later start knows it before asking', async () => {
    const { http, storage, calendar } = make();
    http.answer('/app/feriados.json', FEED);
    expect(calendar.known()).toBeNull();
    expect(http.requests).toEqual([]);
    calendar.ensure();
    calendar.ensure();
    await flush();
    expect(http.to('/app/feriados.json')).toHaveLength(1);
    expect(calendar.value.value?.feriados).toHaveLength(2);
    const next = make(storage);
    expect(next.calendar.known()?.feriados).toHaveLength(2);
    expect(next.http.requests).toEqual([]);
  });

  // A 404 is taken as a definite "no calendar", unlike a network failure. The kept one is still
  // returned at once by ensure, then removed from the value and from storage, so a later start
  // does not bring it back.
  it('is none on a server without a calendar, which forgets the one kept from before', async () => {
    const storage = new MemoryStorage({ [CALENDAR_KEY]: JSON.stringify(FEED) });
    const { http, calendar } = make(storage);
    http.answer('/app/feriados.json', new HttpError('status', 404));
    expect(calendar.ensure()?.feriados).toHaveLength(2);
    await flush();
    expect(calendar.value.value).toBeNull();
    expect(make(storage).calendar.known()).toBeNull();
  });

  // A failed connection says nothing about the calendar, so the kept one stays. The second ensure
  // sends nothing, and a new request goes out only once the clock has moved by the full
  // CALENDAR_RETRY_MS.
  it('keeps what it knew when the ask fails, and asks again only after a while', async () => {
    const storage = new MemoryStorage({ [CALENDAR_KEY]: JSON.stringify(FEED) });
    const { http, calendar } = make(storage);
    http.answer('/app/feriados.json', new HttpError('network'));
    calendar.ensure();
    await flush();
    expect(calendar.value.value?.feriados).toHaveLength(2);
    calendar.ensure();
    expect(http.to('/app/feriados.json')).toHaveLength(1);
    vi.advanceTimersByTime(CALENDAR_RETRY_MS);
    calendar.ensure();
    expect(http.to('/app/feriados.json')).toHaveLength(2);
  });

  // Broken text in storage must not throw, or it would fail at every start until something
  // replaced it.
  it('reads a kept value it cannot parse as none', () => {
    const { calendar } = make(new MemoryStorage({ [CALENDAR_KEY]: '{nope' }));
    expect(calendar.known()).toBeNull();
  });
});
