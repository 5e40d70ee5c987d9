/**
 * Holds the catalogue of characters a member can pick, grouped under titles, and turns a stored
 * key into text. `buddyLabel` searches the groups, and `buddyShortName` cuts its result down, so
 * both share the same fallback for unknown keys.
 */
export type Buddy = { key: string; label: string };
/**
 * Groups and characters are listed in the order written, and the arrays are read-only to callers.
 */
export type BuddyGroup = { title: string; characters: readonly Buddy[] };

/** The character when none has been chosen. */
export const DEFAULT_BUDDY = 'kumo';

/**
 * Keys must be unique across all groups, since the lookup ignores the group and stops at the first
 * match. A label puts the name first, then a comma or a bracketed note, because the short name is
 * cut there.
 */
export const BUDDIES: readonly BuddyGroup[] = [
  {
    title: 'People',
    characters: [
      { key: 'kumo', label: 'Kumo' },
      { key: 'neko', label: 'Mimi, cat-eared girl' },
      { key: 'kitsune', label: 'Akane, fox girl' },
      { key: 'blaze', label: 'Blaze, fighter' },
      { key: 'prince', label: 'Kairo, rival prince' },
      { key: 'ninja', label: 'Kage, ninja' },
      { key: 'witch', label: 'Hazel, little witch' },
      { key: 'astro', label: 'Nova, astronaut' },
    ],
  },
  {
    title: 'Animals',
    characters: [
      { key: 'cat', label: 'Mochi, cat' },
      { key: 'dog', label: 'Biscuit, dog' },
      { key: 'panda', label: 'Bao, panda' },
      { key: 'bunny', label: 'Pip, bunny' },
      { key: 'fox', label: 'Rusty, fox' },
      { key: 'bear', label: 'Toffee, bear' },
      { key: 'penguin', label: 'Waddles, penguin' },
      { key: 'frog', label: 'Hopper, frog' },
      { key: 'owl', label: 'Hoot, owl' },
      { key: 'hamster', label: 'Nibbles, hamster' },
      { key: 'axolotl', label: 'Lolo, axolotl' },
    ],
  },
  {
    title: 'Fantasy and things',
    characters: [
      { key: 'dragon', label: 'Ember, baby dragon' },
      { key: 'unicorn', label: 'Stella, unicorn' },
      { key: 'ghost', label: 'Boo, ghost' },
      { key: 'slime', label: 'Jelly, slime' },
      { key: 'robot', label: 'Bolt, robot' },
      { key: 'cube', label: 'Cubey, the cube' },
    ],
  },
  {
    title: 'Flat drawings',
    characters: [
      { key: 'kumo2d', label: 'Kumo (flat)' },
      { key: 'cube2d', label: 'Cube (flat)' },
    ],
  },
];

/** The label of a character key; the default character's for an unknown or absent key. */
export function buddyLabel(key: string | null | undefined): string {
  // A null or absent key matches no character and falls through to the end.
  for (const group of BUDDIES) {
    const found = group.characters.find((c) => c.key === key);
    if (found) return found.label;
  }
  // Written out here, so it has to stay equal to the label of `DEFAULT_BUDDY`.
  return 'Kumo';
}

/** The character's own name, without what it is: "Mimi" for "Mimi, cat-eared girl", "Kumo" for "Kumo (flat)". */
export function buddyShortName(key: string | null | undefined): string {
  // "Cubey, the cube" is cut at the comma to "Cubey"; a label with neither mark comes back whole.
  return buddyLabel(key).split(/,| \(/)[0].trim();
}
