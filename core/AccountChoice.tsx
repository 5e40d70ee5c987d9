/*
 * Shows a dialog that puts the account in use beside the one a link leads to, and reports the
 * choice through two callbacks. It keeps no state of its own: the parent decides when it is
 * mounted, which button is busy and what error is shown. While a choice is under way both buttons
 * are disabled and closing is ignored, so a second answer cannot cross the first.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Btn, Txt, useT } from '@/look';
import type { AccountLine } from './accountChoice';

export type AccountChoiceProps = {
  /** null when signed out: the question is then only whether to go on as the link's account */
  held: AccountLine | null;
  next: AccountLine;
  /**
   * True when the accounts differ by team rather than by person: the buttons then name teams, as
   * names alone would not tell the two apart.
   */
  sameMember: boolean;
  /** which choice is under way, if any */
  busy: '' | 'next' | 'held';
  /**
   * Empty for none; any other text is shown above the buttons as an alert.
   */
  error: string;
  onNext: () => void;
  onStay: () => void;
};

/**
 * The team is added only when it is asked for and not empty, so the sentence ends cleanly after
 * the email otherwise.
 */
function Who({ lead, who, showTeam }: { lead: string; who: AccountLine; showTeam: boolean }) {
  const t = useT();
  return (
    <Txt s={14.5} c={t.ink2} center>
      {lead}{' '}
      <Txt s={14.5} w="b" c={t.ink}>
        {who.name}
      </Txt>{' '}
      ({who.email}){showTeam && who.team ? ` in ${who.team}` : ''}.
    </Txt>
  );
}

/** Asks which account to continue as; closing it (Back, a tap outside) stays. */
export function AccountChoice({ held, next, sameMember, busy, error, onNext, onStay }: AccountChoiceProps) {
  const t = useT();
  // Shared by the Back button and the tap outside, which have no disabled state of their own and
  // so need the busy check here. The stay button calls onStay directly because its disabled prop
  // already covers this.
  const stay = () => {
    if (!busy) onStay();
  };
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={stay}>
      <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28 }}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: t.overlay }]}
          onPress={stay}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          accessibilityViewIsModal
          testID="account-choice"
          style={{
            width: '100%',
            maxWidth: 360,
            backgroundColor: t.panel,
            borderRadius: 26,
            padding: 24,
            gap: 12,
            boxShadow: '0px 12px 32px rgba(0,0,0,0.22)',
          }}
        >
          {held ? (
            <>
              <Txt s={20} w="x" center heading={2}>
                Which account?
              </Txt>
              <Who lead="You’re signed in as" who={held} showTeam={sameMember} />
              <Who lead="The link you opened signs in" who={next} showTeam={sameMember} />
            </>
          ) : (
            <>
              <Txt s={20} w="x" center heading={2}>
                {`Continue as ${next.name} (${next.email})?`}
              </Txt>
              <Who lead="The link you opened signs Korrin in as" who={next} showTeam={false} />
            </>
          )}
          {error ? (
            <Txt s={14} w="m" c={t.danger} center accessibilityRole="alert">
              {error}
            </Txt>
          ) : null}
          <View style={{ gap: 10, marginTop: 4 }}>
            <Btn
              label={sameMember ? `Continue in ${next.team}` : `Continue as ${next.name}`}
              onPress={onNext}
              busy={busy === 'next'}
              disabled={busy !== ''}
            />
            <Btn
              label={!held ? 'Not now' : sameMember ? `Stay in ${held.team}` : `Stay as ${held.name}`}
              kind="soft"
              onPress={onStay}
              busy={busy === 'held'}
              disabled={busy !== ''}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}
