/*
 * Holds the app's own source to the layer rules, then tests the checker itself on small made-up
 * trees. The first block's tests share `tree`, a map from path to text read from disk once. The
 * second block builds such maps in memory, where an import target must be a key, even with empty
 * text, or it resolves to nothing.
 */
import { join } from 'node:path';

import { circles, readSources, upImports } from './layers';

const tree = readSources(join(__dirname, '..'));

describe('app layers', () => {
  // Guards the two tests below, which would pass on an empty or partial tree with nothing found. A
  // new layer folder has to be added here as well as to LAYERS.
  it('reads every layer folder', () => {
    const folders = new Set([...tree.keys()].map((p) => p.split('/')[0]));
    expect([...folders].sort()).toEqual([
      'account',
      'activity',
      'contract',
      'core',
      'extras',
      'look',
      'platform',
      'routes',
      'shelf',
      'team',
      'viewer',
    ]);
  });

  it('no import runs up the layers', () => {
    expect(upImports(tree)).toEqual([]);
  });

  it('no import circle', () => {
    expect(circles(tree)).toEqual([]);
  });
});

describe('the check itself', () => {
  const src = (files: Record<string, string>) => new Map(Object.entries(files));

  // Ranks count up from the bottom: platform 1, look 2, team 4, viewer and account 6. So look to
  // team is reported, while account to viewer is level and passes.
  it.each([
    [
      'look reads team data',
      { 'look/A.tsx': "import { x } from '@/team/teamData';", 'team/teamData.ts': '' },
      ['look/A.tsx -> team/teamData.ts'],
    ],
    [
      'platform reaches look by a relative path',
      { 'platform/b.web.tsx': "import { Txt } from '../look/Txt';", 'look/Txt.tsx': '' },
      ['platform/b.web.tsx -> look/Txt.tsx'],
    ],
    ['a type import counts', { 'core/c.ts': "import type { S } from '@/shelf/s';", 'shelf/s.ts': '' }, ['core/c.ts -> shelf/s.ts']],
    [
      'a module with a web form counts both',
      { 'team/t.ts': "export { f } from '../viewer/v';", 'viewer/v.ts': '', 'viewer/v.web.ts': '' },
      ['team/t.ts -> viewer/v.ts', 'team/t.ts -> viewer/v.web.ts'],
    ],
    [
      'down and sideways are fine',
      { 'account/m.ts': "import '@/viewer/v';\nimport { a } from '@/platform/p';", 'viewer/v.ts': '', 'platform/p.ts': '' },
      [],
    ],
    ['a test may reach up', { 'look/x.test.tsx': "import { T } from '@/team/teamData';", 'team/teamData.ts': '' }, []],
  ])('%s', (_, files, found) => {
    expect(upImports(src(files))).toEqual(found);
  });

  // Files are visited in sorted order, and a circle is listed from the first one reached:
  // extras/c.ts leads to shelf/a.ts, then shelf/b.ts, which imports extras/c.ts again.
  it.each([
    ['two files', { 'core/a.ts': "import { b } from './b';", 'core/b.ts': "import type { A } from './a';" }, [['core/a.ts', 'core/b.ts']]],
    [
      'three across folders',
      { 'shelf/a.ts': "import '@/shelf/b';", 'shelf/b.ts': "import '@/extras/c';", 'extras/c.ts': "import '../shelf/a';" },
      [['extras/c.ts', 'shelf/a.ts', 'shelf/b.ts']],
    ],
    ['a web form naming its own module', { 'platform/p.ts': '', 'platform/p.web.ts': "import type { P } from './p';" }, []],
    ['a chain without a way back', { 'core/a.ts': "import './b';", 'core/b.ts': "import './c';", 'core/c.ts': '' }, []],
  ])('circle: %s', (_, files, found) => {
    expect(circles(src(files))).toEqual(found);
  });
});
