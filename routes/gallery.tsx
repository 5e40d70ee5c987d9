/*
 * Draws one Column per palette, side by side when the width allows and stacked when it does not.
 * Each Column wraps its content in a ThemeScope for the shared controls and uses the same theme
 * object directly for its own backgrounds and swatches. Each also keeps its own state, so a sheet
 * opened in one leaves the other's closed, and that state is gone when the column unmounts. The
 * constants at the top are sample data that both columns share. Gallery checks the switch before
 * it mounts either column, so a build without it leaves for the start route.
 */
import { Redirect } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { ScrollView, View } from 'react-native';

import {
  AnimatedLogo,
  AskSheet,
  Btn,
  type BtnKind,
  Choices,
  ConfirmCard,
  DARK,
  Empty,
  Field,
  Group,
  Icon,
  IconBtn,
  ICONS,
  type IconName,
  LIGHT,
  LinkRow,
  Loading,
  Logo,
  MenuRow,
  Sheet,
  statusColors,
  SwitchRow,
  type Theme,
  ThemeScope,
  toast,
  Txt,
  useT,
} from '../look';
import { showAlert } from '../platform/alert';
import { Avatar } from '../team/art/Avatar';
import { FileThumb } from '../team/art/FileThumb';
import { FolderArt } from '../team/art/FolderArt';
import { StatusChip } from '../team/art/StatusChip';

// Every control, glyph and drawing in both palettes, for reviewing the look at a glance.
const enabled = __DEV__ || process.env.EXPO_PUBLIC_KORRIN_GALLERY === '1';

/**
 * Each kind gives one row of four buttons: normal, small, busy and disabled. The type catches a
 * misspelled kind, but not one that is missing, so a kind added to BtnKind has to be added here by
 * hand to be seen.
 */
const KINDS: BtnKind[] = ['primary', 'soft', 'danger', 'plain', 'ghost'];
/**
 * Colour names and two raw hex values, one with six digits and one with three, so statusColors is
 * tried with each form. The entry is also the label and the React key, so a duplicate would clash.
 */
const STATUS_NAMES = ['gray', 'amber', 'yellow', 'green', 'blue', 'red', 'purple', 'teal', 'pink', 'orange', '#0ea5e9', '#36c'];
/**
 * Sample items with a different content type each, drawn as large thumbnails, as row thumbnails
 * and as a folder's peek. Order matters for the folders: the one with two peeks takes the first
 * two, the page and the PDF. The const on kind keeps the literal types 'page' and 'file', which
 * would otherwise widen to string.
 */
const ITEMS = [
  { id: 'g1', version: 1, kind: 'page' as const, title: 'Launch plan', ctype: 'text/html' },
  { id: 'g2', version: 1, kind: 'file' as const, title: 'Brief.pdf', ctype: 'application/pdf' },
  { id: 'g3', version: 1, kind: 'file' as const, title: 'logo.svg', ctype: 'image/svg+xml' },
  { id: 'g4', version: 1, kind: 'file' as const, title: 'Budget.xlsx', ctype: 'application/vnd.ms-excel' },
  { id: 'g5', version: 1, kind: 'file' as const, title: 'notes.bin', ctype: 'application/octet-stream' },
];

/**
 * Takes no theme prop. The heading's colour comes from useT, which is called here below the
 * ThemeScope and so follows the column the section sits in. Titles are written in normal case and
 * raised when drawn: 'Text roles' shows as 'TEXT ROLES'.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  const t = useT();
  return (
    <View style={{ gap: 10, marginBottom: 26 }}>
      <Txt s={13} w="b" c={t.ink3} style={{ letterSpacing: 0.6 }}>
        {title.toUpperCase()}
      </Txt>
      {children}
    </View>
  );
}

/**
 * Wraps instead of overflowing, which the narrowest column relies on. At 340 wide with 18 of
 * padding on each side, 304 is left: four token swatches of 64 with three gaps of 8 take 280, and
 * a fifth would need 352, so it starts a new line.
 */
const Row = ({ children }: { children?: ReactNode }) => (
  <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</View>
);

/**
 * Uses its theme prop and not useT, because the ThemeScope is part of what it returns: a hook
 * called in this body would run outside that scope and give the surrounding palette.
 */
function Column({ theme }: { theme: Theme }) {
  // One flag for each overlay that is drawn as an element below. The toast and the alert have
  // none, as they are opened by a plain function call.
  const [sheet, setSheet] = useState(false);
  const [ask, setAsk] = useState(false);
  const [confirm, setConfirm] = useState(false);
  // One value drives both switches as opposites. It starts with Mentions on and Replies off;
  // turning Replies on passes true, which stores false here and so turns Mentions off.
  const [on, setOn] = useState(true);
  // Has to equal the first entry of one of the Choices pairs for that choice to show as picked.
  // Picking another moves only the mark; the column's palette stays the one it was given.
  const [pick, setPick] = useState('system');
  // Goes into the overlay buttons' labels, so 'Sheet dark' and 'Sheet light' can be told apart
  // when both columns are on screen.
  const name = theme.dark ? 'dark' : 'light';
  // Read from the theme itself, so a new colour token gets a swatch with no change here. The dark
  // key is left out because it is a flag and not a colour. The cast to string at the swatch rests
  // on this filter: another key that is not a colour would have to be dropped here too.
  const tokens = (Object.keys(theme) as (keyof Theme)[]).filter((k) => k !== 'dark');
  return (
    <ThemeScope theme={theme}>
      <View style={{ flex: 1, minWidth: 340, backgroundColor: theme.bg, padding: 18 }}>
        <Txt s={24} w="x" style={{ marginBottom: 16 }}>
          {theme.dark ? 'Dark palette' : 'Light palette'}
        </Txt>

        <Section title="Tokens">
          <Row>
            {tokens.map((k) => (
              <View key={k} style={{ alignItems: 'center', width: 64 }}>
                <View
                  style={{
                    width: 40,
                    height: 28,
                    borderRadius: 8,
                    borderWidth: 1,
                    borderColor: theme.line,
                    backgroundColor: theme[k] as string,
                  }}
                />
                <Txt s={10.5} c={theme.ink3}>
                  {k}
                </Txt>
              </View>
            ))}
          </Row>
        </Section>

        <Section title="Text roles">
          <Txt w="r">r · Body text in medium 500</Txt>
          <Txt w="m">m · Menu rows and labels 600</Txt>
          <Txt w="b">b · Buttons and titles 700</Txt>
          <Txt w="x" s={19}>
            x · Screen titles 800
          </Txt>
          <Txt c={theme.ink2}>ink2 secondary</Txt>
          <Txt c={theme.ink3} numberOfLines={1}>
            ink3 muted, cut after one line with an ellipsis when it runs long enough to need it
          </Txt>
        </Section>

        <Section title="Buttons">
          {KINDS.map((k) => (
            <Row key={k}>
              <Btn label={k} kind={k} icon="check" />
              <Btn label="Small" kind={k} small />
              <Btn label="Busy" kind={k} busy small />
              <Btn label="Off" kind={k} disabled small />
            </Row>
          ))}
          <Row>
            <Btn label="Grows" grow icon="upload" />
            <Btn label="Cancel" kind="ghost" />
          </Row>
        </Section>

        <Section title="Icon buttons">
          <Row>
            <IconBtn icon="bell" label="Alerts" />
            <IconBtn icon="bell" label="Alerts 5" badge={5} />
            <IconBtn icon="comments" label="Comments 100" badge={100} />
            <IconBtn icon="more" label="More" color={theme.ink2} />
          </Row>
        </Section>

        <Section title="Fields">
          <Field label="Folder name" placeholder="Reports" />
          <Field label="Note" placeholder="Write a note" multiline />
        </Section>

        <Section title="Menu rows">
          <View style={{ backgroundColor: theme.panel, borderRadius: 18, overflow: 'hidden' }}>
            <MenuRow icon="share" label="Share link" onPress={() => undefined} />
            <MenuRow icon="info" label="Details" right={<Icon name="right" size={16} color={theme.ink3} />} />
            <MenuRow icon="trash" label="Move to Trash" danger />
          </View>
        </Section>

        <Section title="Empty and loading">
          <Empty title="Nothing here yet" text="Add files to see them on the shelf." action={<Btn label="Upload" icon="upload" small />} />
          <View style={{ height: 60 }}>
            <Loading />
          </View>
        </Section>

        <Section title="Overlays">
          <Row>
            <Btn small kind="soft" label={`Sheet ${name}`} onPress={() => setSheet(true)} />
            <Btn small kind="soft" label={`Ask ${name}`} onPress={() => setAsk(true)} />
            <Btn small kind="soft" label={`Confirm ${name}`} onPress={() => setConfirm(true)} />
            <Btn small kind="soft" label={`Toast ${name}`} onPress={() => toast('Saved to the shelf')} />
            <Btn
              small
              kind="soft"
              label={`Alert ${name}`}
              onPress={() =>
                showAlert('Move to Trash?', 'Brief.pdf goes to the Trash.', [
                  { text: 'Cancel', style: 'cancel' },
                  { text: 'Trash', style: 'destructive', onPress: () => toast('Moved to Trash') },
                ])
              }
            />
          </Row>
        </Section>

        <Section title={`Icons (${Object.keys(ICONS).length})`}>
          <Row>
            {(Object.keys(ICONS) as IconName[]).map((n) => (
              <View key={n} style={{ width: 58, alignItems: 'center', gap: 2 }}>
                <Icon name={n} size={22} />
                <Txt s={9.5} c={theme.ink3}>
                  {n}
                </Txt>
              </View>
            ))}
            <View style={{ width: 58, alignItems: 'center', gap: 2 }}>
              <Icon name="no-such" size={22} color={theme.danger} />
              <Txt s={9.5} c={theme.danger}>
                unknown
              </Txt>
            </View>
          </Row>
          <Row>
            <Icon name="folder" size={12} />
            <Icon name="folder" size={34} />
            <Icon name="plus" size={34} stroke={2.5} color={theme.accent} />
          </Row>
        </Section>

        <Section title="Brand mark">
          <Row>
            <Logo size={24} />
            <Logo />
            <Logo size={58} />
            <AnimatedLogo />
          </Row>
        </Section>

        <Section title="Status colours">
          <Row>
            {STATUS_NAMES.map((c) => {
              // The column's theme is handed over as an argument, so the pair is worked out for
              // the palette the pill is drawn on. The background fills the pill and the foreground
              // colours its text.
              const { fg, bg } = statusColors(c, theme);
              return (
                <View key={c} style={{ backgroundColor: bg, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 }}>
                  <Txt s={12} w="b" c={fg}>
                    {c}
                  </Txt>
                </View>
              );
            })}
          </Row>
          <Row>
            <StatusChip status="in_review" />
            <StatusChip status="draft" small />
            <StatusChip status="approved" onPress={() => undefined} />
          </Row>
        </Section>

        <Section title="Avatars">
          <Row>
            {['Ana', 'abc', '', 'Zoë Kim', 'Bo'].map((n, i) => (
              <Avatar key={i} name={n} size={[30, 38, 30, 46, 24][i]} />
            ))}
          </Row>
        </Section>

        <Section title="Thumbnails">
          <Row>
            {ITEMS.map((it) => (
              <View key={it.id} style={{ width: 120, borderRadius: 14, overflow: 'hidden' }}>
                <FileThumb item={it} />
              </View>
            ))}
          </Row>
          <Row>
            {ITEMS.map((it) => (
              <FileThumb key={it.id} item={it} size="row" />
            ))}
          </Row>
        </Section>

        <Section title="Folders">
          <Row>
            <FolderArt />
            <FolderArt peek={ITEMS.slice(0, 2)} />
            <FolderArt peek={ITEMS} />
            <FolderArt locked size={72} />
          </Row>
        </Section>

        <Section title="Settings rows">
          <Group title="NOTIFICATIONS" note="Changes are saved at once.">
            <SwitchRow label="Mentions" sub="When someone writes your name" value={on} onChange={setOn} />
            <SwitchRow label="Replies" value={!on} onChange={(v) => setOn(!v)} />
            <LinkRow label="Open web settings" onPress={() => undefined} last />
          </Group>
          <Choices
            items={[
              ['system', 'System'],
              ['light', 'Light'],
              ['dark', 'Dark'],
            ]}
            value={pick}
            onChange={setPick}
          />
        </Section>

        <Sheet open={sheet} onClose={() => setSheet(false)} title="Add to the shelf">
          <MenuRow icon="upload" label="Upload files" onPress={() => setSheet(false)} />
          <MenuRow icon="camera" label="Take a photo" />
          <MenuRow icon="link" label="Add a link" />
        </Sheet>
        <AskSheet
          open={ask}
          title="Rename folder"
          label="Name"
          value="Reports"
          okLabel="Rename"
          onClose={() => setAsk(false)}
          onOk={async () => {
            // The handler's promise stays pending for 600 ms, so the sheet can be watched while an
            // answer is awaited. The typed name is not used. The sheet closes only after the wait,
            // unless onClose closed it sooner, and then the second close changes nothing.
            await new Promise((r) => setTimeout(r, 600));
            setAsk(false);
          }}
        />
        <ConfirmCard
          open={confirm}
          title="Sign out?"
          text="You can sign in again at any time."
          okLabel="Sign out"
          danger
          onOk={() => setConfirm(false)}
          onClose={() => setConfirm(false)}
        />
      </View>
    </ThemeScope>
  );
}

export default function Gallery() {
  // The switch is fixed when the module loads, so it cannot change between renders. Returning here
  // keeps the columns, with their state and overlays, from mounting at all.
  if (!enabled) return <Redirect href="/" />;
  // Each column is at least 340 wide and grows to share what is left. From 680 up they stand side
  // by side; at 400 the dark one wraps below the light one.
  return (
    <ScrollView contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap' }}>
      <Column theme={LIGHT} />
      <Column theme={DARK} />
    </ScrollView>
  );
}
