// The due date keeps its day wherever the phone is: it is stored as noon UTC of the chosen
// day and shown as its UTC day. Each zone is set for the process and the clock is fixed.
import type { Artifact } from '@/core/records';

import { dueAt, dueDay, dueText, formOf, patchOf } from './details';
import { setTestZone, testZone } from './testZone';

const ZONES = [
  ['UTC+13', 'Pacific/Tongatapu', -780],
  ['UTC−10', 'Pacific/Honolulu', 600],
  ['UTC', 'UTC', 0],
] as const;

const item: Artifact = {
  id: 'a1',
  title: 'Spring budget',
  kind: 'file',
  ctype: 'text/csv',
  status: 'review',
  version: 1,
  folder: '',
  created_at: 1,
  updated_at: 2,
  created_by: 'x',
  updated_by: 'x',
};

const startTz = testZone();

describe.each(ZONES)('at %s', (_, zone, offset) => {
  beforeAll(() => {
    setTestZone(zone);
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 10, 9, 30) });
  });
  afterAll(() => {
    jest.useRealTimers();
    setTestZone(startTz);
  });

  it('runs in that zone', () => expect(new Date().getTimezoneOffset()).toBe(offset));

  it.each(['2027-01-15', '2027-12-31', '2028-02-29', '2027-03-28', '2027-10-31'])('stores %s as noon UTC and reads it back', (day) => {
    const at = dueAt(day);
    const [y, m, d] = day.split('-').map(Number);
    expect(at).toBe(Date.UTC(y, m - 1, d, 12));
    expect(dueText(at)).toBe(day);
  });

  it('keeps the day through a save that changes only the description', () => {
    const saved = { ...item, due_at: dueAt('2027-01-15') ?? 0 };
    let rec = saved;
    for (let i = 0; i < 3; i++) {
      const patch = patchOf({ ...formOf(rec), description: `take ${i}` }, rec);
      rec = { ...rec, ...patch };
    }
    expect(rec.due_at).toBe(saved.due_at);
    expect(dueText(rec.due_at)).toBe('2027-01-15');
  });

  it('leaves a date saved before as it was, still showing the day it shows now', () => {
    // saved by the earlier form: 12:00 local time at UTC+13 on the 15th, the 14th in UTC
    const old = { ...item, due_at: Date.UTC(2027, 0, 14, 23) };
    expect(dueText(old.due_at)).toBe('2027-01-14');
    expect(patchOf({ ...formOf(old), tags: 'spring' }, old)).toEqual({ tags: 'spring' });
    expect(dueDay(old.due_at)).toMatch(/14/);
  });

  it('shows the day of the overview row in UTC, with no time', () => {
    const text = dueDay(Date.UTC(2027, 0, 15, 12));
    expect(text).toMatch(/15/);
    expect(text).toMatch(/2027/);
    expect(text).not.toMatch(/16|14|\d:\d/);
  });
});
