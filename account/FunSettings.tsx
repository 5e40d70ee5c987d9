/*
 * Lets a member set their own buddy, sounds, volume and quick songs, which are kept under
 * prefs.fun of the profile. Switches, volume and character are saved as soon as they are pressed,
 * the name when its field is left, and the songs by their button. All of them go through save,
 * which sends the change, shows a toast and tells whether it worked; the two text fields are
 * marked as saved only after a success. Until the profile has loaded, only the header and a
 * loading view are drawn.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import type { FunPrefs } from '@/core/records';
import { buddyEvent, reloadBuddy, useBuddyRoom } from '@/extras/buddy';
import { goBack } from '@/core/nav';
import { Btn, Choices, Field, Group, Header, LinkRow, Loading, SwitchRow, toast, Txt, useT } from '@/look';
import { LimitNote } from '@/look/controls/LimitNote';
import { BUDDY_NAME_LIMIT, limitView } from '@/look/textLimits';
import { BUDDIES, buddyShortName } from '@/team/buddies';
import { useProfile } from '@/team/profile';

import { useFollowedText } from './followedText';
import { buddyNameChange, buddyStyle, parseSongs, shownVolume, songsText, VOLUMES, type VolumeKey } from './funRules';
import { errorText } from '@/core/errorText';

const SONGS_HINT = 'Lo-fi beats\nhttps://youtu.be/…';

/**
 * The switches compare with === true, so a choice never made shows as off. The chosen volume key
 * is turned into a number before it is sent, and shownVolume does the reverse, finding the choice
 * to mark for the stored number.
 */
export function FunSettings() {
  const t = useT();
  const buddyRoom = useBuddyRoom();
  const me = useProfile();
  // null means that the profile is not here yet, {} that it is here with nothing chosen. The
  // loading view depends on this difference.
  const fun = me.profile ? (me.profile.prefs.fun ?? {}) : null;
  // The field is given null while loading and '' for a member without a name, so "not known yet"
  // is not mistaken for an empty name. The songs field follows the same rule.
  const nameField = useFollowedText(fun ? (fun.buddy_name ?? '') : null);
  const songsField = useFollowedText(fun ? songsText(fun.songs) : null);
  const name = nameField.text;
  const { save: send, current } = me;

  // Only what changed is sent: the service lays it over the other choices.
  const save = useCallback(
    async (change: Partial<FunPrefs>, done = 'Saved', reload = false): Promise<boolean> => {
      // Failures end here as a toast and false. Most controls do not look at the returned promise,
      // so an error let through would become an unhandled rejection.
      try {
        await send({ fun: change });
        toast(done);
        // Runs only after the service has taken the change. The buddy switch, the name and the
        // character ask for it; sounds, music, volume and songs leave the buddy as it is.
        if (reload) reloadBuddy();
        return true;
      } catch (e) {
        toast(errorText(e));
        return false;
      }
    },
    [send],
  );

  // Has to stay below the hooks, which must run in the same order on each render, loaded or not.
  // From here on fun is not null.
  if (!fun) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        <Header title="Buddy, sounds and music" onBack={goBack} />
        <Loading />
      </View>
    );
  }

  const style = buddyStyle(fun);

  const leaveName = async () => {
    // current() is asked at the moment the field is left, as a save may have ended since this
    // render; fun serves when it has no choices to give. With "Momo" both stored and typed the
    // result is null and nothing is sent, while '' is a real change that removes the name.
    const next = buddyNameChange(name, current()?.prefs.fun ?? fun);
    // the note under the field already says why a name over the limit is not sent
    if (next === null || limitView(next, BUDDY_NAME_LIMIT).over) return;
    // a refused name stays in the field to fix, while the stored one comes back
    if (await save({ buddy_name: next }, 'Name saved', true)) nameField.saved();
  };

  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingBottom: buddyRoom }}>
      <Header title="Buddy, sounds and music" onBack={goBack} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ width: '100%', maxWidth: 640, alignSelf: 'center', padding: 16, paddingBottom: 40 }}
      >
        <Group title="TURN ON" note="Only for you. Everyone else keeps their own.">
          <SwitchRow
            label="Buddy"
            sub="A little friend who cheers you on. Drag your buddy anywhere; tap, poke, double-tap to dance, hold to pick another."
            value={fun.buddy === true}
            onChange={(v) => save({ buddy: v }, v ? 'Buddy on' : 'Buddy off', true)}
          />
          <SwitchRow
            label="Sound effects"
            sub="When you comment, resolve, approve or save (on the website)"
            value={fun.sounds === true}
            onChange={(v) => save({ sounds: v })}
          />
          <SwitchRow
            label="Music player"
            sub="The music button on the website (the app's Music is always there)"
            value={fun.music === true}
            onChange={(v) => save({ music: v })}
            last
          />
        </Group>

        <Group title="SOUND VOLUME">
          <View style={{ padding: 14 }}>
            <Choices<VolumeKey>
              items={VOLUMES}
              value={shownVolume(fun.volume)}
              onChange={(v) => save({ volume: Number(v) }, 'Volume saved')}
            />
          </View>
        </Group>

        <Group title="YOUR BUDDY">
          <View style={{ padding: 14, gap: 10 }}>
            {BUDDIES.map((group) => (
              <View key={group.title} style={{ gap: 8 }}>
                <Txt s={12.5} w="b" c={t.ink3}>
                  {group.title}
                </Txt>
                <Choices
                  items={group.characters.map((c) => [c.key, c.label] as const)}
                  value={style}
                  onChange={(key) => {
                    // Empties the field at once, so that the new character's own name shows as the
                    // placeholder. The empty name goes out in the same request as the style, so a
                    // name given to one character does not pass to the next.
                    nameField.put('');
                    save({ buddy_style: key, buddy_name: '' }, 'Buddy changed', true);
                  }}
                />
              </View>
            ))}
            <View style={{ borderTopWidth: 1, borderTopColor: t.line, marginTop: 6, paddingTop: 14, gap: 12 }}>
              <Field
                label="Give your buddy a name (optional)"
                value={name}
                onChangeText={nameField.type}
                placeholder={buddyShortName(style)}
                onBlur={leaveName}
              />
              <LimitNote text={name} limit={BUDDY_NAME_LIMIT} />
              <View style={{ flexDirection: 'row' }}>
                <Btn label="Say hi" icon="smile" kind="soft" small onPress={() => buddyEvent('hello')} />
              </View>
            </View>
          </View>
        </Group>

        <Group
          title="QUICK SONGS"
          note="One per line. They show as buttons in Music. Searching by name needs the team's YouTube key; a YouTube link always works."
        >
          <View style={{ padding: 14, gap: 10 }}>
            <Field
              value={songsField.text}
              onChangeText={songsField.type}
              multiline
              placeholder={SONGS_HINT}
              accessibilityLabel="Quick songs"
              style={{ minHeight: 120, textAlignVertical: 'top' }}
            />
            <View style={{ flexDirection: 'row' }}>
              <Btn
                label="Save songs"
                small
                onPress={async () => {
                  // Blank lines are dropped and the rest trimmed before sending, so the stored
                  // list can be shorter than the text typed. After a failure saved() is not
                  // called.
                  if (await save({ songs: parseSongs(songsField.text) }, 'Songs saved')) songsField.saved();
                }}
              />
            </View>
          </View>
        </Group>

        <Group title="MORE">
          <LinkRow
            label="Your own sounds and buddy picture"
            last
            onPress={() => router.push({ pathname: '/web', params: { path: '/settings#me', title: 'Own sounds and pictures' } })}
          />
        </Group>
      </ScrollView>
    </View>
  );
}
