// Longest texts the service keeps, counted as SQLite counts them: in code points, so an emoji is one.
// The service refuses past them and the app counts down to them; both read them here.

export type Limit = { max: number; noun: string };

export const LIMITS = {
  comment: { max: 20_000, noun: 'Comments' },
  quote: { max: 2_000, noun: 'Quotes' },
  folderName: { max: 120, noun: 'Folder names' },
  title: { max: 300, noun: 'Names' },
  fileName: { max: 255, noun: 'File names' },
  description: { max: 20_000, noun: 'Descriptions' },
  tags: { max: 2_000, noun: 'Tags' },
  note: { max: 1_000, noun: 'Version notes' },
  link: { max: 2_000, noun: 'Links' },
  status: { max: 100, noun: 'Status keys' },
  id: { max: 200, noun: 'Ids' },
  contentType: { max: 200, noun: 'Content types' },
  displayName: { max: 60, noun: 'Display names' },
  buddyName: { max: 30, noun: 'Buddy names' },
  buddyStyle: { max: 40, noun: 'Buddy styles' },
  song: { max: 300, noun: 'Songs' },
  pictureKey: { max: 100, noun: 'Picture keys' },
  email: { max: 320, noun: 'Email addresses' },
  password: { max: 1_000, noun: 'Passwords' },
  code: { max: 200, noun: 'Sign-in codes' },
  session: { max: 200, noun: 'Session tokens' },
  inviteList: { max: 5_000, noun: 'Invite lists' },
} as const satisfies Record<string, Limit>;

export const FOLDER_DEPTH = 20;

// Grouped by hand: Hermes and Node need not agree on toLocaleString.
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The service's own words for a text over its limit. */
export const limitMessage = (l: Limit) => `${l.noun} can be at most ${grouped(l.max)} characters.`;
