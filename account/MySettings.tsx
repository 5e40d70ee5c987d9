/*
 * Lets members edit how their team sees them and which notices they get. Each change goes through
 * save, which sends a partial profile, shows a toast and reports success as a boolean that the
 * name and picture handlers act on. The name field has its own baseline, the last saved name, to
 * decide whether there is anything to send. A new or removed picture also needs the team data
 * loaded again before the avatar is redrawn. Until the profile is there, only the header and a
 * loading state are drawn.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { uploadPicture } from '@/core/endpoints';
import { goBack } from '@/core/nav';
import { useSession } from '@/core/session';
import { Avatar } from '@/team/art/Avatar';
import { Btn, Field, Group, Header, LinkRow, Loading, SwitchRow, toast, Txt, useT } from '@/look';
import { LimitNote } from '@/look/controls/LimitNote';
import { DISPLAY_NAME_LIMIT, limitView } from '@/look/textLimits';
import { pickedFileBase64 } from '@/platform/pickedFile';
import { useBuddyRoom } from '@/extras/buddy';
import { useProfile, type ProfileChange } from '@/team/profile';
import { loadTeamData } from '@/team/teamData';

import { useFollowedText } from './followedText';
import { pickSquarePicture } from './pickPicture';
import { nameToSave, NOTIFY_ROWS, notifyOn, notifyWith, photoTooBig, sameColour, shownName, SWATCHES } from './prefsRules';
import { errorText } from '@/core/errorText';

export function MySettings() {
  const t = useT();
  const buddyRoom = useBuddyRoom();
  const { state, refresh } = useSession();
  const me = useProfile();
  // Null means no profile yet, which is what keeps the loading state on screen.
  const prefs = me.profile?.prefs ?? null;
  const [savedName, setSavedName] = useState('');
  // Holds the same name as savedName. The state makes the Save button appear and go, but a handler
  // sees the value from its own render; the ref gives saveName the newest one at once.
  const savedRef = useRef('');
  const [busy, setBusy] = useState(false);
  // The number itself is not used; raising it forces a redraw. The avatar is given a name and an
  // id but no picture, so nothing else here would tell it that the team data has changed.
  const [, setDrawn] = useState(0);

  // Gives the profile as it is at the time of the call, not as of the last render. The notify
  // switches build their map from it, so two switches turned in quick succession both keep their
  // change.
  const { current } = me;
  // Sets both copies of the saved name together, as they must not drift apart. The empty
  // dependency list keeps the function the same between renders.
  const took = useCallback((n: string) => {
    setSavedName(n);
    savedRef.current = n;
  }, []);
  const nameField = useFollowedText(me.profile ? shownName(me.profile) : null, took);
  const name = nameField.text;

  // Shown at once; a refusal is said and what the service holds comes back.
  const { save: send } = me;
  // A failed send becomes a toast and false, not a rejection, so callers branch on the result and
  // need no catch for it.
  const save = useCallback(
    async (change: ProfileChange, done = 'Saved'): Promise<boolean> => {
      try {
        await send(change);
        toast(done);
        return true;
      } catch (e) {
        toast(errorText(e));
        return false;
      }
    },
    [send],
  );

  // Reached from the done key, from leaving the field and from the button, so one edit can call it
  // twice in a row.
  const saveName = async () => {
    // Null means nothing to send, as with a blank or unchanged name. Typing '  Dana H ' over 'Dana
    // Demo' gives 'Dana H'.
    const v = nameToSave(name, savedRef.current);
    // the note under the field already says why a name over the limit is not sent
    if (v === null || limitView(v, DISPLAY_NAME_LIMIT).over) return;
    // taken at once, so a blur that follows the button press sends nothing twice
    savedRef.current = v;
    setSavedName(v);
    // On success the session is refreshed too, since the account tab takes the member's name from
    // there and not from this profile.
    if (await save({ display_name: v }, 'Name saved')) {
      nameField.saved();
      await refresh();
    } else {
      // The name was not stored, so the baseline goes back to the one in the current profile, or
      // to empty if there is none. The typed text is left alone; it differs from the baseline
      // again, so the Save button returns and a retry can send it.
      const k = current();
      const back = k ? shownName(k) : '';
      savedRef.current = back;
      setSavedName(back);
    }
  };

  // The redraw has to follow the reload, or the avatar would be drawn from the old team data.
  // Errors pass to the caller: pickPhoto has its try block and removePhoto adds a catch.
  const afterPicture = async () => {
    await loadTeamData(true);
    setDrawn((n) => n + 1);
  };

  const pickPhoto = async () => {
    let asset;
    try {
      asset = await pickSquarePicture();
    } catch (e) {
      toast(errorText(e));
      return;
    }
    // Nothing picked ends here without a toast.
    if (!asset) return;
    // The size may come under either name. With neither present the check lets the file through;
    // 6,000,000 bytes is refused.
    if (photoTooBig(asset.fileSize ?? asset.size)) {
      toast('Pick a picture under 5 MB.');
      return;
    }
    // Set after the checks, so a refused file never shows the button as busy. The finally block
    // clears it whether the upload, the save or the reload ends the work.
    setBusy(true);
    try {
      // The upload comes first because the profile stores the key it returns, not the picture. A
      // missing or empty type is sent as JPEG.
      const key = await uploadPicture(await pickedFileBase64(asset.uri), asset.mimeType || 'image/jpeg');
      if (await save({ photo: key }, 'Picture saved')) await afterPicture();
    } catch (e) {
      toast(errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const removePhoto = async () => {
    // An empty photo means no picture: the button reads 'Choose a picture' again and 'Remove
    // picture' goes away.
    if (!(await save({ photo: '' }, 'Picture removed'))) return;
    await afterPicture().catch((e: unknown) => toast(errorText(e)));
  };

  // Must come after the hooks, which have to run on each render, loaded or not.
  if (!prefs) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        <Header title="My profile and notifications" onBack={goBack} />
        <Loading />
      </View>
    );
  }

  // Compares with the state copy, so that a save redraws the button away. A name over the limit
  // keeps the button visible but disabled: 61 characters show it greyed out beside the note.
  const showSave = nameToSave(name, savedName) !== null;
  const nameOver = limitView(name, DISPLAY_NAME_LIMIT).over;

  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingBottom: buddyRoom }}>
      <Header title="My profile and notifications" onBack={goBack} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ width: '100%', maxWidth: 640, alignSelf: 'center', padding: 16, paddingBottom: 40 }}
      >
        <Group title="MY NAME" note="How others on your team see you.">
          <View style={{ padding: 14, gap: 10 }}>
            <Field
              value={name}
              onChangeText={nameField.type}
              placeholder="Your name"
              accessibilityLabel="My name"
              returnKeyType="done"
              onSubmitEditing={saveName}
              onBlur={saveName}
            />
            <LimitNote text={name} limit={DISPLAY_NAME_LIMIT} />
            {showSave ? (
              <View style={{ flexDirection: 'row' }}>
                <Btn label="Save name" small disabled={nameOver} onPress={saveName} />
              </View>
            ) : null}
          </View>
        </Group>

        <Group title="MY PICTURE" note="Everyone on your team sees it.">
          {/* the buttons go under the picture when their words would not fit beside it */}
          <View style={{ padding: 14, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 }}>
            <Avatar name={name || '?'} id={state?.user.email} size={72} />
            <View style={{ flexGrow: 1, flexBasis: 0, minWidth: 'auto', gap: 8, alignItems: 'flex-start' }}>
              <Btn
                label={prefs.photo ? 'Change picture' : 'Choose a picture'}
                icon="image"
                small
                kind="soft"
                busy={busy}
                onPress={pickPhoto}
              />
              {prefs.photo ? <Btn label="Remove picture" kind="ghost" small onPress={removePhoto} /> : null}
            </View>
          </View>
        </Group>

        <Group title="MY COLOUR" note="Used for your initial when you have no picture.">
          <View style={{ padding: 14, flexDirection: 'row', flexWrap: 'wrap', gap: 10 }} accessibilityRole="radiogroup">
            {SWATCHES.map((hex) => {
              // Case does not matter here: a stored '#DC2626' marks the '#dc2626' swatch.
              const on = sameColour(prefs.color, hex);
              return (
                <Pressable
                  key={hex}
                  onPress={() => save({ color: hex }, 'Colour saved')}
                  accessibilityRole="radio"
                  accessibilityLabel={`Colour ${hex}`}
                  accessibilityState={{ checked: on, selected: on }}
                  aria-checked={on}
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: 20,
                    backgroundColor: hex,
                    borderWidth: on ? 3 : 0,
                    borderColor: t.ink,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {on ? (
                    <Txt s={16} w="x" c="#ffffff">
                      ✓
                    </Txt>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        </Group>

        <Group title="TELL ME WHEN">
          {NOTIFY_ROWS.map((row, i) => (
            <SwitchRow
              key={row.key}
              label={row.label}
              value={notifyOn(prefs, row.key)}
              onChange={(v) => save({ notify: notifyWith(current()?.prefs ?? prefs, row.key, v) })}
              last={i === NOTIFY_ROWS.length - 1}
            />
          ))}
        </Group>

        <Group title="MORE">
          <LinkRow
            label="Website colours and first page"
            last
            onPress={() => router.push({ pathname: '/web', params: { path: '/settings#me', title: 'More of my settings' } })}
          />
        </Group>
      </ScrollView>
    </View>
  );
}
