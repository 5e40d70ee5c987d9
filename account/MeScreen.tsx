/*
 * Draws the signed-in member's own tab: identity, teams, look, links to settings and help, and
 * signing out. The session supplies the user and teams, while the team data load drives the
 * notices about old data and the pull-to-refresh. Menu rows push a native screen, open a web page
 * through openWeb, or call a handler defined ahead of the JSX. Switching team and signing out both
 * wait for the session call before router.replace moves the member on. The sign-out card words its
 * question from counts taken when its row is pressed.
 */
import Constants from 'expo-constants';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, View } from 'react-native';

import { FEEDBACK_EMAIL } from '@/core/config';
import { openMusic } from '@/extras/music';
import { useBuddyRoom } from '@/extras/buddy';
import { sendInvites } from '@/core/endpoints';
import { keptNote } from '@/core/query/keptNote';
import { useOnline } from '@/core/query/online';
import { dropWaiting, waitingCount } from '@/core/query/sendQueue';
import { may } from '@/core/roles';
import { useSession } from '@/core/session';
import { Avatar } from '@/team/art/Avatar';
import {
  AskSheet,
  ConfirmCard,
  getThemePref,
  Icon,
  type IconName,
  KeptNotice,
  MenuRow,
  setThemePref,
  StaleNotice,
  TAB_SCREEN_CLEARANCE,
  type ThemePref,
  toast,
  Txt,
  useRefresher,
  useT,
} from '@/look';
import { useInsets } from '@/look/insets';
import { shareTextSheet } from '@/shelf/items/shareSheet';
import { unfinishedUploads } from '@/shelf/upload/unfinishedUploads';
import { ago } from '@/team/format';
import { reloadTeamData, useTeamDataLoad } from '@/team/teamData';

import { feedbackLink, footerVersion, inviteOutcome, planPill, signOutQuestion } from './meRules';
import { routeHref } from '@/core/routeHref';
import { AppUpdates } from './AppUpdates';
import { KeptFilesList } from './KeptFilesList';
import { useKeptFiles, useKeptGone } from '@/core/keptFiles';
import { errorText } from '@/core/errorText';

/**
 * Path and title both travel as params of the '/web' route. A path may carry a '#' part, as
 * '/settings#team' does, and is handed over whole.
 */
function openWeb(path: string, title: string): void {
  router.push({ pathname: '/web', params: { path, title } });
}

/**
 * Array order is the order of the choices on screen. The value serves as the React key and as what
 * setThemePref receives, so each entry needs its own.
 */
const THEMES: readonly { value: ThemePref; label: string; icon: IconName }[] = [
  { value: 'system', label: 'Phone setting', icon: 'settings' },
  { value: 'light', label: 'Light', icon: 'sun' },
  { value: 'dark', label: 'Dark', icon: 'moon' },
];

export function MeScreen() {
  const t = useT();
  // Applied as bottom padding on the whole screen, so the scroll area ends above that room.
  const buddyRoom = useBuddyRoom();
  // The top inset is used twice: added to 24 for the content's top padding, and as the height of
  // the strip that covers the status bar. With an inset of 30 the content starts 54 down and the
  // strip hides the first 30 once rows scroll.
  const insets = useInsets();
  const { state, switchTeam, signOut } = useSession();
  // Three cases feed the note below. With an answer time, keptNote decides from freshness, network
  // and failure. Without one, a failure gives 'stale', and no failure gives null, so a first load
  // still under way shows no notice.
  const teamLoad = useTeamDataLoad();
  const online = useOnline();
  // the team's data kept on the phone shows at once, marked so until the service answers
  // (with nothing of the team's held, a failure is only a stale notice over the member's own)
  const note = teamLoad.answeredAt
    ? keptNote({ shown: true, fresh: !teamLoad.kept, online, failure: teamLoad.failure })
    : teamLoad.failure !== null
      ? 'stale'
      : null;
  // Pulling down runs the same retry as the stale notice's button, and both read the same
  // refreshing flag, so the two show one load and not two.
  const refresher = useRefresher(teamLoad.refreshing, teamLoad.retry);
  // Passing getThemePref itself, not its result, lets React call it just for the initial state.
  // From then on this state marks the chosen tile, which is why pickTheme updates it as well as
  // calling setThemePref.
  const [theme, setTheme] = useState<ThemePref>(getThemePref);
  // Empty means no switch is running. Otherwise it holds the id of the team being switched to,
  // which blocks further switches and puts 'Switching…' on that team's row.
  const [switchingTo, setSwitchingTo] = useState('');
  const [inviteOpen, setInviteOpen] = useState(false);
  const [signOutOpen, setSignOutOpen] = useState(false);
  // changes made without a network that have not reached the service, when the question opened
  const [unsent, setUnsent] = useState(0);
  // and upload files not yet in
  const [uploads, setUploads] = useState(0);
  // One entry in either list is enough to show the ON THIS PHONE section. No kept files and one
  // gone entry still draws it; two empty lists hide the heading too.
  const kept = useKeptFiles();
  const keptGone = useKeptGone();

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and state can go from missing to present, or back, between two renders.
  if (!state) return null;
  const { user, team, teams } = state;
  // A falsy pill leaves out the whole badge, not just its text.
  const pill = planPill(team);

  // Runs in a fixed order: session first, then the team's data, then the toast and the move to the
  // tabs. An error at either awaited step skips what follows it and is shown as a toast instead.
  const swap = async (id: string) => {
    // Tapping the current team does nothing, and neither does tapping a second team while one
    // switch is under way. With no current team the first test matches no listed team, so each row
    // can be chosen.
    if (id === team?.id || switchingTo) return;
    setSwitchingTo(id);
    try {
      // A false result ends the switch without a toast or a move. The finally block still runs on
      // this return, so the row loses its 'Switching…' note.
      if (!(await switchTeam(id))) return;
      // Awaited before the move, so the tabs open after the reload for the new team has finished
      // and not while it is still running.
      await reloadTeamData();
      toast('Switched team');
      router.replace('/(tabs)');
    } catch (e) {
      toast(errorText(e));
    } finally {
      // Needed on success, refusal and error alike: an id left here would make the guard at the
      // top turn down later switches.
      setSwitchingTo('');
    }
  };

  // The typed text goes to sendInvites as one string; splitting it at the commas is not done here.
  const invite = async (emails: string) => {
    try {
      const invites = await sendInvites(emails);
      // Closed only once the invites were accepted. If sendInvites throws, this line is skipped
      // and the sheet stays open under the error toast.
      setInviteOpen(false);
      const next = inviteOutcome(invites, team?.name);
      // The outcome carries either text to share or a toast, and the key that is present picks the
      // branch. Awaiting the share sheet keeps its failure inside this try, so it too ends as a
      // toast.
      if ('share' in next) await shareTextSheet(next.share);
      else toast(next.toast);
    } catch (e) {
      toast(errorText(e));
    }
  };

  // Local state redraws the tiles and setThemePref changes the preference itself. Dropping the
  // first would leave the old tile marked.
  const pickTheme = (value: ThemePref) => {
    setTheme(value);
    setThemePref(value);
  };

  const feedback = () => {
    // openURL rejects when the phone cannot open the link, for example with no mail app installed.
    // The catch turns that into a toast instead of an unhandled rejection.
    Linking.openURL(feedbackLink(FEEDBACK_EMAIL)).catch((e: unknown) => toast(errorText(e)));
  };

  // Runs when the member confirms the card. Waiting changes are dropped before signing out, and
  // only if the count taken at opening was not zero; unfinished uploads affect the wording of the
  // question but are not touched here.
  const leave = async () => {
    setSignOutOpen(false);
    // the member chose to let them go
    if (unsent) dropWaiting();
    // Awaited so the login screen opens after the session has ended. The replace that follows
    // takes this screen out of the history, so going back does not lead to it.
    await signOut();
    router.replace('/login');
  };

  const chevron = <Icon name="right" size={16} color={t.ink3} />;
  // Worked out on each render, even while the card is closed, when both counts may still be 0. The
  // row's press handler sets the real counts together with the open flag.
  const question = signOutQuestion(unsent, uploads);

  return (
    <View testID="me-tab" style={{ flex: 1, backgroundColor: t.bg, paddingBottom: buddyRoom }}>
      <ScrollView
        testID="me-scroll"
        keyboardShouldPersistTaps="handled"
        refreshControl={refresher}
        contentContainerStyle={{
          width: '100%',
          maxWidth: 640,
          alignSelf: 'center',
          paddingTop: insets.top + 24,
          paddingHorizontal: 16,
          paddingBottom: 32,
        }}
      >
        {note === 'stale' ? <StaleNotice message={teamLoad.error} onRetry={teamLoad.retry} busy={teamLoad.refreshing} /> : null}
        <View style={{ alignItems: 'center', gap: 4, marginBottom: 24 }}>
          <Avatar name={user.name || user.email} id={user.email} size={76} />
          <Txt s={24} w="x" center style={{ marginTop: 8 }}>
            {user.name}
          </Txt>
          <Txt s={14} c={t.ink3} center>
            {user.email}
          </Txt>
          {pill ? (
            <View
              style={{
                marginTop: 8,
                backgroundColor: t.accentSoft,
                borderRadius: 999,
                paddingHorizontal: 12,
                paddingVertical: 5,
              }}
            >
              <Txt s={13} w="b" c={t.accentText}>
                {pill}
              </Txt>
            </View>
          ) : null}
        </View>

        {user.owner_admin === true ? (
          <Section title="KORRIN OWNER">
            <MenuRow
              icon="grid"
              label="Owner dashboard (all teams and accounts)"
              right={chevron}
              onPress={() => openWeb('/admin#Dashboard', 'Owner dashboard')}
            />
            <MenuRow
              icon="settings"
              label="Payments, plans and site settings"
              right={chevron}
              onPress={() => openWeb('/admin#Settings', 'Korrin admin')}
            />
          </Section>
        ) : null}

        <Section title="TEAMS">
          {teams.map((entry) => (
            <MenuRow
              key={entry.id}
              icon="users"
              label={entry.name}
              onPress={() => swap(entry.id)}
              note={entry.id === team?.id ? undefined : entry.id === switchingTo ? 'Switching…' : entry.role || undefined}
              right={entry.id === team?.id ? <Icon name="check" size={18} color={t.accent} /> : null}
            />
          ))}
          <MenuRow icon="plus" label="Invite people to this team" onPress={() => setInviteOpen(true)} />
          <MenuRow
            icon="calendar"
            label="Content calendar (plan posts)"
            right={chevron}
            onPress={() => openWeb('/plan', 'Content calendar')}
          />
          <MenuRow icon="users" label="People and roles" right={chevron} onPress={() => openWeb('/team', 'People and roles')} />
        </Section>

        <Section title="LOOK">
          <View style={{ flexDirection: 'row', gap: 10, padding: 12 }} accessibilityRole="radiogroup">
            {THEMES.map((th) => {
              // Compares the preference, not the colours in force: with 'system' chosen, 'Phone
              // setting' stays marked even while the phone itself is dark.
              const on = th.value === theme;
              return (
                <Pressable
                  key={th.value}
                  onPress={() => pickTheme(th.value)}
                  accessibilityRole="radio"
                  accessibilityLabel={th.label}
                  accessibilityState={{ checked: on, selected: on }}
                  aria-checked={on}
                  style={{
                    flex: 1,
                    alignItems: 'center',
                    gap: 6,
                    paddingVertical: 14,
                    borderRadius: 14,
                    borderWidth: 1.5,
                    borderColor: on ? t.accent : t.line,
                    backgroundColor: on ? t.accentSoft : 'transparent',
                  }}
                >
                  <Icon name={th.icon} size={22} color={on ? t.accentText : t.ink2} />
                  <Txt s={13.5} w="b" c={on ? t.accentText : t.ink2} center>
                    {th.label}
                  </Txt>
                </Pressable>
              );
            })}
          </View>
        </Section>

        <Section title="FUN">
          <MenuRow icon="music" label="Music" right={chevron} onPress={openMusic} />
          <MenuRow icon="smile" label="Buddy, sounds and music" right={chevron} onPress={() => router.push(routeHref('/fun-settings'))} />
        </Section>

        <Section title="SETTINGS">
          <MenuRow
            icon="user"
            label="My profile and notifications"
            right={chevron}
            onPress={() => router.push(routeHref('/my-settings'))}
          />
          <MenuRow icon="settings" label="Team settings" right={chevron} onPress={() => openWeb('/settings#team', 'Team settings')} />
          <MenuRow
            icon="sparkle"
            label="Connect AI (Claude, ChatGPT…)"
            right={chevron}
            onPress={() => openWeb('/settings#claude', 'Connect AI')}
          />
          <MenuRow icon="key" label="Your account and password" right={chevron} onPress={() => openWeb('/account', 'Your account')} />
          {may(state, 'trash') ? <MenuRow icon="trash" label="Trash" right={chevron} onPress={() => router.push('/trash')} /> : null}
        </Section>

        {kept.length > 0 || keptGone.length > 0 ? (
          <Section title="ON THIS PHONE">
            <KeptFilesList list={kept} gone={keptGone} />
          </Section>
        ) : null}

        <Section title="APP">
          <AppUpdates />
        </Section>

        <Section title="HELP">
          <MenuRow icon="history" label="What's new" right={chevron} onPress={() => openWeb('/whats-new', "What's new")} />
          <MenuRow
            icon="info"
            label="Getting started guide"
            right={chevron}
            onPress={() => openWeb('/settings#guide', 'Getting started')}
          />
          <MenuRow icon="heart" label="Send feedback" onPress={feedback} />
        </Section>

        <Section title="ACCOUNT">
          <MenuRow
            icon="logout"
            label="Sign out"
            danger
            onPress={() => {
              // Both counts are read at the press, because nothing here follows them while the
              // screen is open. React batches the three updates, so the card appears with its
              // final wording: 2 waiting changes and 1 upload give signOutQuestion(2, 1), and
              // confirming then drops the 2.
              setUnsent(waitingCount());
              setUploads(unfinishedUploads());
              setSignOutOpen(true);
            }}
          />
        </Section>

        <Txt s={12.5} c={t.ink3} center style={{ marginTop: 4 }}>
          {`Korrin for Android · version ${footerVersion(Constants.expoConfig?.version)}`}
        </Txt>
      </ScrollView>

      {/* keeps scrolled rows from showing under the status bar */}
      <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: insets.top, backgroundColor: t.bg }} />

      <AskSheet
        open={inviteOpen}
        title="Invite people"
        label="Email addresses (separate with commas)"
        okLabel="Invite"
        onClose={() => setInviteOpen(false)}
        onOk={invite}
      />
      <KeptNotice note={note} when={ago(teamLoad.answeredAt)} bottom={TAB_SCREEN_CLEARANCE} />
      <ConfirmCard
        open={signOutOpen}
        title={question.title}
        text={question.text}
        okLabel={question.ok}
        cancelLabel="Cancel"
        danger
        onOk={leave}
        onClose={() => setSignOutOpen(false)}
      />
    </View>
  );
}

/**
 * Puts a titled, rounded panel around a group of rows. The hidden overflow clips the first and
 * last row to the rounded corners, and the title is marked as a level 2 heading.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const t = useT();
  return (
    <View style={{ marginBottom: 20, gap: 8 }}>
      <Txt s={12.5} w="b" c={t.ink3} style={{ letterSpacing: 0.6, paddingHorizontal: 4 }} heading={2}>
        {title}
      </Txt>
      <View style={{ borderRadius: 18, borderWidth: 1, borderColor: t.line, backgroundColor: t.panel, overflow: 'hidden' }}>
        {children}
      </View>
    </View>
  );
}
