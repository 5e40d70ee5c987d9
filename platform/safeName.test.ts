import { safeName } from './safeName';

it.each([
  ['plain letters stay', 'team_1', 'kteam_1'],
  ['a dot is escaped, so "." and ".." are never names', '..', 'k.2e.2e'],
  ['a separator is escaped', 'a/b', 'ka.2fb'],
  ['an e-mail', 'ann@x.io', 'kann.40x.2eio'],
  ['beyond the BMP, by its UTF-8 bytes', '🐙', 'k.f0.9f.90.99'],
  ['empty', '', 'k'],
])('%s', (_name, text, name) => {
  expect(safeName(text)).toBe(name);
});

it('keeps long names short and apart', () => {
  const a = safeName(`${'x'.repeat(300)}a`);
  const b = safeName(`${'x'.repeat(300)}b`);
  expect(a.length).toBeLessThanOrEqual(120);
  expect(a).not.toBe(b);
  // an escaped text that happens to look like another's escape is not the same name
  expect(safeName('.2e')).not.toBe(safeName('.'));
});
