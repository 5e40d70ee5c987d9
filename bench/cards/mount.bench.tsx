/*
 * Mounts the same 100 cards in two ways, with the statuses handed in and without, and prints the
 * median time of each. Both cases run in every round, so a slow spell of the machine tends to fall
 * on both. The figures are only printed; the one assertion checks that each case kept its 15
 * samples.
 */
import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { View } from 'react-native';

import type { Artifact, TeamStatus } from '@/core/records';
import { FileCard, type FileCardProps } from '@/shelf/items/FileCard';

// Jest hoists this above the imports, so the card module already gets the stub router when it
// loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn() }) }));

const CARDS = 100;
const ROUNDS = 15;

const items: Artifact[] = Array.from({ length: CARDS }, (_, i): Artifact => ({
  id: `a${i}`,
  title: `Bench note ${i}`,
  kind: 'file' as const,
  status: ['draft', 'review', 'approved'][i % 3],
  folder: i % 3 ? 'Bench' : '',
  version: 1,
  ctype: i % 2 ? 'application/pdf' : 'text/plain',
  created_at: 1_700_000_000_000,
  updated_at: 1_700_000_000_000,
  created_by: 'demo@korrin.test',
  updated_by: 'demo@korrin.test',
  open_comments: i % 4,
}));

/**
 * Sorts a copy, so the samples printed beside the median stay in the order they ran; with 15 of
 * them it takes index 7.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// As the shelf draws them (the team's statuses handed in once) and as a lone card looks them up.
const STATUSES: TeamStatus[] = [
  { key: 'draft', label: 'Draft', color: 'gray' },
  { key: 'review', label: 'In review', color: 'amber' },
  { key: 'approved', label: 'Approved', color: 'green' },
];
const CASES: [string, Partial<FileCardProps>][] = [
  ['from the list', { statuses: STATUSES }],
  ['each on its own', {}],
];

it(`prints the time to mount ${CARDS} shelf cards`, () => {
  const times: number[][] = CASES.map(() => []);
  // 17 rounds run and rounds 0 and 1 are dropped, which leaves the 15 that the last assertion
  // expects.
  for (let r = 0; r < ROUNDS + 2; r++) {
    CASES.forEach(([, props], k) => {
      let root: ReactTestRenderer | null = null;
      const start = performance.now();
      // act flushes the render and its effects before it returns, so the clock read after it
      // covers the whole mount.
      act(() => {
        root = create(
          <View>
            {items.map((item) => (
              <FileCard key={item.id} item={item} width={180} {...props} />
            ))}
          </View>,
        );
      });
      const took = performance.now() - start;
      act(() => (root as ReactTestRenderer | null)?.unmount());
      // the first rounds warm the module and JIT caches
      if (r >= 2) times[k].push(took);
    });
  }
  CASES.forEach(([name], k) => {
    const ts = times[k];
    console.log(
      `mounting ${CARDS} cards, ${name}: median ${median(ts).toFixed(1)} ms over ${ROUNDS} rounds [${ts.map((t) => t.toFixed(0)).join(', ')}]`,
    );
  });
  expect(times.map((ts) => ts.length)).toEqual(CASES.map(() => ROUNDS));
});
