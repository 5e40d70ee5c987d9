// SLOT: the floating companion (extras/) is not in yet. Once it is, these hand over to
// its `buddyEvent` and `useHideBuddy`; until then nothing shows, so nothing needs hiding.
export { buddyEvent } from '@/account/buddySlot';

export function useHideBuddy(hidden: boolean): void {
  void hidden;
}
