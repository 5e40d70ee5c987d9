import { applyChange, applyReset, readChange, touchedBy, type Apply } from './changes';

const scope = { member: 'dana@x', team: 't1' };

function recorder() {
  const refreshed: string[][] = [];
  let counted = 0;
  const to: Apply = {
    refresh: async (s, ...names) => {
      expect(s).toBe(scope);
      refreshed.push(names);
    },
    counts: async () => {
      counted += 1;
    },
  };
  return { to, refreshed, counted: () => counted };
}

describe('readChange', () => {
  it.each([
    ['{"kind":"item.added","team":"t1","item":"a1","folder":"Brand"}', { kind: 'item.added', team: 't1', item: 'a1', folder: 'Brand' }],
    ['{"kind":"comment.added","team":"t1","item":"a1","comment":"c1","extra":3}', { kind: 'comment.added', team: 't1', item: 'a1', comment: 'c1' }],
    ['{"kind":"item.moved","team":"t1"}', { kind: 'item.moved', team: 't1' }],
    ['{"kind":"item.added","team":"t1","item":5}', { kind: 'item.added', team: 't1' }],
    ['{"team":"t1"}', null],
    ['[1]', null],
    ['null', null],
    ['{not json', null],
  ])('%s', (data, out) => expect(readChange(data)).toEqual(out));
});

describe('applyChange', () => {
  it.each([
    ['item.added', ['shelf', 'folder', 'folders', 'search', 'trash'], 0],
    ['item.trashed', ['shelf', 'folder', 'folders', 'search', 'trash', 'item', 'feed', 'alerts', 'counts'], 1],
    ['item.version', ['shelf', 'folder', 'folders', 'search', 'trash', 'item', 'versions'], 0],
    ['comment.resolved', ['comments', 'item', 'feed', 'counts', 'shelf', 'folder', 'search'], 1],
    ['folder.renamed', ['shelf', 'folder', 'folders', 'search', 'trash', 'item'], 0],
    ['alerts', ['alerts', 'counts'], 1],
    ['team.members', ['team'], 0],
    ['team.statuses', ['team', 'settings'], 0],
  ])('%s reloads %j (badges %i times)', async (kind, names, counts) => {
    const r = recorder();
    await applyChange(scope, { kind, team: 't1' }, r.to);
    expect(r.refreshed).toEqual([names]);
    expect(r.counted()).toBe(counts);
  });

  it('ignores another team and kinds it does not know', async () => {
    const r = recorder();
    await applyChange(scope, { kind: 'item.added', team: 't2' }, r.to);
    await applyChange(scope, { kind: 'planet.exploded', team: 't1' }, r.to);
    expect([r.refreshed, r.counted(), touchedBy('planet.exploded')]).toEqual([[], 0, []]);
  });

  it('a reset reloads every resource a change can touch, and the badges', async () => {
    const r = recorder();
    await applyReset(scope, r.to);
    expect(new Set(r.refreshed[0])).toEqual(new Set(['shelf', 'folder', 'folders', 'search', 'trash', 'item', 'feed', 'alerts', 'counts', 'versions', 'comments', 'team', 'settings']));
    expect(r.counted()).toBe(1);
  });
});
