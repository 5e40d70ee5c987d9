/*
 * Tables of cases pin down how an alert becomes an icon with words, an actor's name, a place to
 * open and a full sentence. The functions are called directly on small plain objects, with nothing
 * rendered and no state carried from one case to the next.
 */
import { actorName, actorSentence, alertLine, alertTarget, guestName, isUnread, sentenceText } from './alertText';

/**
 * Any other id gives “Someone else”, so a result of “Someone” or “A guest” below shows that the
 * lookup's answer was not used.
 */
const names = (id: string) => ({ 'leo@x': 'Leo Park' })[id] ?? 'Someone else';

describe('alertLine', () => {
  // `automation` and `view` are told by their actor only when the text is empty; with text they
  // turn into headlines in the next table. `toString` guards against a plain object lookup, which
  // would find the inherited method and not treat the kind as unknown.
  it.each([
    ['mention', 'hi @Dana', 'actor', 'at', 'mentioned you'],
    ['reply', '', 'actor', 'reply', 'replied'],
    ['assigned', 'x', 'actor', 'assign', 'assigned you a comment'],
    ['plan', 'Spring post', 'actor', 'calendar', 'gave you a post on the content calendar'],
    ['status', 'In review', 'actor', 'check', 'changed the status'],
    ['approved', '', 'actor', 'check', 'approved'],
    ['automation', '', 'actor', 'sparkle', 'Automation'],
    ['view', '', 'actor', 'bell', ''],
    ['weird', 'text', 'actor', 'bell', ''],
    ['toString', '', 'actor', 'bell', ''],
  ])('%s with text %j is told by its actor', (kind, text, form, icon, verb) => {
    expect(alertLine({ kind, text })).toEqual({ form, icon, verb });
  });

  // Text can change the icon too: `view` has the bell without text and the eye with it.
  it.each([
    ['remind', 'clock'],
    ['view', 'eye'],
    ['access', 'lock'],
    ['response', 'check'],
    ['review', 'check'],
    ['automation', 'sparkle'],
    ['folder', 'folder'],
  ])('%s with text is a headline', (kind, icon) => {
    expect(alertLine({ kind, text: 'Something happened' })).toEqual({ form: 'headline', icon, headline: 'Something happened' });
  });
});

describe('actorName', () => {
  // A guest's name is read from the start of the text, up to a known verb. The verb has to be a
  // whole word, so “commentedly” does not count, and a text that opens with the guest's id gives
  // “A guest”.
  it.each([
    ['automation', '', 'Automation'],
    ['', '', 'Someone'],
    ['someone', 'x', 'Someone'],
    ['leo@x', '', 'Leo Park'],
    ['guest:ada', 'Ada Lovelace answered your question', 'Ada Lovelace'],
    ['guest:ada', 'Ada opened “Harbor”', 'Ada'],
    ['guest:ada', 'Ada Lovelace commented on “x” and replied', 'Ada Lovelace'],
    ['guest:ada', 'guest:ada commented', 'A guest'],
    ['guest:ada', 'A visitor looked around', 'A guest'],
    ['guest:ada', 'Ada commentedly said', 'A guest'],
    ['guest:ada', '', 'A guest'],
  ])('actor %j with text %j is %j', (actor, text, name) => {
    expect(actorName({ actor, text }, names)).toBe(name);
  });

  // The sentence holds “asked” and later “approved”; running on to the later verb would take most
  // of the sentence as the name.
  it('takes the shortest leading words before a listed word', () => {
    expect(guestName('Bo Li asked why Bo Li approved it')).toBe('Bo Li');
  });
});

describe('alertTarget', () => {
  // `plan` and `remind` lead to the calendar even when a file id is present. The post id is
  // encoded, so `a&b=c` becomes `a%26b%3Dc` and stays one query value. For other kinds a missing
  // comment id becomes an empty string, and an empty file id leads nowhere.
  it.each([
    [
      { kind: 'plan', comment_id: 'post_42' },
      { to: 'web', path: '/plan?post=post_42', title: 'Content calendar' },
    ],
    [
      { kind: 'remind', comment_id: 'post_7', artifact_id: 'a1' },
      { to: 'web', path: '/plan?post=post_7', title: 'Content calendar' },
    ],
    [{ kind: 'plan' }, { to: 'web', path: '/plan?post=', title: 'Content calendar' }],
    [
      { kind: 'plan', comment_id: 'a&b=c' },
      { to: 'web', path: '/plan?post=a%26b%3Dc', title: 'Content calendar' },
    ],
    [
      { kind: 'mention', artifact_id: 'a1', comment_id: 'c1' },
      { to: 'file', id: 'a1', c: 'c1' },
    ],
    [
      { kind: 'reply', artifact_id: 'a1', comment_id: '' },
      { to: 'file', id: 'a1', c: '' },
    ],
    [
      { kind: 'status', artifact_id: 'a1' },
      { to: 'file', id: 'a1', c: '' },
    ],
    [{ kind: 'folder', artifact_id: '' }, null],
  ])('%j leads to %j', (n, target) => {
    expect(alertTarget(n)).toEqual(target);
  });
});

it.each<[number | '' | null | undefined, boolean]>([
  [null, true],
  ['', true],
  [undefined, true],
  [1700000000000, false],
])('read_at %j is unread: %j', (read_at, expected) => {
  expect(isUnread({ read_at })).toBe(expected);
});

describe('actorSentence', () => {
  // `automation` reads “ran” when the name is Automation itself and “ran an automation” when it is
  // a member's.
  it.each([
    ['automation', 'Automation', 'Landing page draft', 'Automation ran on Landing page draft'],
    ['automation', 'Automation', '', 'Automation ran'],
    ['automation', 'Leo Park', 'Landing page draft', 'Leo Park ran an automation on Landing page draft'],
    ['view', 'Someone', 'Brand guidelines', 'Someone viewed Brand guidelines'],
    ['view', 'Someone', '', 'Someone viewed a file'],
    ['weird', 'Someone', 'Brand guidelines', 'Someone sent a notice about Brand guidelines'],
    ['remind', 'Maya Chen', '', 'Maya Chen sent a notice'],
    ['mention', 'Leo Park', 'Brand guidelines', 'Leo Park mentioned you on Brand guidelines'],
    ['approved', 'Maya Chen', '', 'Maya Chen approved'],
  ])('%s by %s on %j reads %j', (kind, name, file_title, want) => {
    const parts = actorSentence({ kind, text: '', file_title }, name);
    expect(sentenceText(parts)).toBe(want);
    // Bold marks the name and then the file title; an empty title must leave no bold part behind.
    expect(parts.filter((p) => p.bold).map((p) => p.text)).toEqual(file_title ? [name, file_title] : [name]);
  });
});
