/*
 * Checks toastSlot as plain arithmetic on a made-up screen, with no rendering. Named cases pin the
 * exact edge and offset, then a sweep over keyboard and field positions checks that a toast at the
 * bottom covers neither.
 */
import { TOAST_BAND, toastSlot, type ToastScene } from './toastPlace';

/**
 * With these insets the top slot is 24 + 12 = 36 and the resting bottom slot 16 + 86 = 102. A
 * keyboard at 560 gives 860 - 560 + 12 = 312, so the band runs from 472 to 548: a field at 410 to
 * 460 is clear of it, one at 480 to 530 is not.
 */
const phone: ToastScene = { layer: false, windowHeight: 860, insetTop: 24, insetBottom: 16, keyboardTop: 0, field: null };

describe('toastSlot', () => {
  it.each<[string, Partial<ToastScene>, { edge: 'top' | 'bottom'; offset: number }]>([
    ['nothing in the way: above the tab bar', {}, { edge: 'bottom', offset: 102 }],
    ['a field high on the screen: still at the bottom', { field: { y: 80, h: 50 } }, { edge: 'bottom', offset: 102 }],
    ['a field low on the screen: at the top', { field: { y: 700, h: 50 } }, { edge: 'top', offset: 36 }],
    ['the keyboard up: just above it', { keyboardTop: 560, field: { y: 100, h: 50 } }, { edge: 'bottom', offset: 312 }],
    [
      'a field clear of the band over the keyboard: above the keyboard',
      { keyboardTop: 560, field: { y: 410, h: 50 } },
      { edge: 'bottom', offset: 312 },
    ],
    ['the field right where the toast would be: at the top', { keyboardTop: 560, field: { y: 480, h: 50 } }, { edge: 'top', offset: 36 }],
    ['inside a sheet: above its content', { layer: true }, { edge: 'top', offset: 36 }],
    [
      'inside a sheet with its keyboard: above its content',
      { layer: true, keyboardTop: 500, field: { y: 420, h: 50 } },
      { edge: 'top', offset: 36 },
    ],
  ])('%s', (_case, over, want) => {
    expect(toastSlot({ ...phone, ...over })).toEqual(want);
  });

  it('never lays the bottom band over the keyboard or the field it was moved for', () => {
    // The last step, 860, puts the keyboard's top at the window's bottom edge, which toastSlot
    // treats as no keyboard.
    for (let kb = 300; kb <= 860; kb += 40) {
      for (let y = 0; y < 860; y += 25) {
        const field = { y, h: 48 };
        const slot = toastSlot({ ...phone, keyboardTop: kb, field });
        if (slot.edge === 'bottom') {
          // A bottom offset is measured up from the window's lower edge, so the band's top is
          // found by taking away both the offset and the band's height.
          const top = 860 - slot.offset - TOAST_BAND;
          expect(top + TOAST_BAND).toBeLessThanOrEqual(kb < 860 ? kb : 860);
          expect(top >= y + 48 || top + TOAST_BAND <= y).toBe(true);
        }
      }
    }
  });
});
