import { useState } from 'react';

import { checkForUpdate, CURRENT, getUpdate, useUpdate } from '@/extras/updates';
import { UpdateBody, UpdateRow } from '@/extras/updatesView';
import { MenuRow, Sheet, toast } from '@/look';

/** The Me tab's APP group: the known update, a check on demand, and the update sheet. */
export function AppUpdates() {
  const { update } = useUpdate();
  const [open, setOpen] = useState(false);

  const checkNow = async () => {
    const offer = await checkForUpdate(true);
    if (!offer) toast(`You have the newest version (${CURRENT})`);
    // A version not put off opens the tab group's own prompt; a second sheet would stack on it.
    else if (offer.version === getUpdate().dismissed) setOpen(true);
  };

  return (
    <>
      <UpdateRow onPress={() => setOpen(true)} />
      <MenuRow icon="refresh" label="Check for updates" onPress={checkNow} note={`Version ${CURRENT}`} />
      <Sheet open={open && !!update} onClose={() => setOpen(false)} title="Update available">
        <UpdateBody />
      </Sheet>
    </>
  );
}
