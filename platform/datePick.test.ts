/*
 * Turns written days into moments and back in zones on both sides of UTC, where a slip between
 * local time and UTC would show as a neighbouring day.
 */
import { dayMoment, localDay } from './datePick';

import { setTestZone, testZone } from '@/viewer/testZone';

describe.each(['Pacific/Tongatapu', 'Pacific/Honolulu', 'UTC'])('in %s', (zone) => {
  let was: string | undefined;
  beforeAll(() => {
    was = testZone();
    setTestZone(zone);
  });
  afterAll(() => setTestZone(was));

  it.each(['2027-01-15', '2028-02-29', '2027-03-28', '2027-10-31', '0099-06-01'])(
    'reads %s back as the same day of the phone’s clock',
    (day) => {
      const at = dayMoment(day);
      expect(at && localDay(at)).toBe(day);
    },
  );

  // 29 February 2027 rolls over to 1 March, so it does not read back as written and gives null.
  it.each(['2027-02-29', '2027-13-01', '31/12/2026', ''])('takes %j for no day', (text) => {
    expect(dayMoment(text)).toBeNull();
  });
});
