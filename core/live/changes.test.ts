/*
 * Checks how the text of a stream event becomes a list of resources to load again. readChange
 * turns the text into a change or null, applyChange looks up what its kind touches, and applyReset
 * takes the resources of all kinds at once. A recorder stands in for the real refresh, so the
 * tests compare names and nothing is loaded.
 */
import { applyChange, applyReset, readChange, touchedBy, type Apply } from './changes';

const scope = { member: 'dana@x', team: 't1' };

function recorder() {
  const refreshed: string[][] = [];
  const to: Apply = {
    refresh: async (s, ...names) => {
      expect(s).toBe(scope);
      refreshed.push(names);
    },
  };
  return { to, refreshed };
}

describe('readChange', () => {
  // Only kind and team are required. An optional field of the wrong type, like the number 5 as
  // item, is dropped while the change is kept; an array or null parses but is refused.
  it.each([
    ['{"kind":"item.added","team":"t1","item":"a1","folder":"Brand"}', { kind: 'item.added', team: 't1', item: 'a1', folder: 'Brand' }],
    [
      '{"kind":"comment.added","team":"t1","item":"a1","comment":"c1","extra":3}',
      { kind: 'comment.added', team: 't1', item: 'a1', comment: 'c1' },
    ],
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
    ['item.added', ['shelf', 'folder', 'folders', 'search', 'trash']],
    ['item.trashed', ['shelf', 'folder', 'folders', 'search', 'trash', 'item', 'feed', 'alerts', 'counts']],
    ['item.version', ['shelf', 'folder', 'folders', 'search', 'trash', 'item', 'versions']],
    ['comment.resolved', ['comments', 'item', 'feed', 'counts', 'shelf', 'folder', 'search']],
    ['folder.renamed', ['shelf', 'folder', 'folders', 'search', 'trash', 'item']],
    ['alerts', ['alerts', 'counts']],
    ['team.members', ['team']],
    ['team.statuses', ['team', 'settings']],
  ])('%s reloads %j', async (kind, names) => {
    const r = recorder();
    await applyChange(scope, { kind, team: 't1' }, r.to);
    // One refresh with these names in this order, as toEqual compares arrays place by place.
    expect(r.refreshed).toEqual([names]);
  });

  it('ignores another team and kinds it does not know', async () => {
    const r = recorder();
    await applyChange(scope, { kind: 'item.added', team: 't2' }, r.to);
    await applyChange(scope, { kind: 'planet.exploded', team: 't1' }, r.to);
    // refresh is not called at all: a call without names would have recorded [[]] instead of [].
    expect([r.refreshed, touchedBy('planet.exploded')]).toEqual([[], []]);
  });

  it('a reset reloads every resource a change can touch, the badges with them', async () => {
    const r = recorder();
    await applyReset(scope, r.to);
    expect(new Set(r.refreshed[0])).toEqual(
      new Set([
        'shelf',
        'folder',
        'folders',
        'search',
        'trash',
        'item',
        'feed',
        'alerts',
        'counts',
        'versions',
        'comments',
        'team',
        'settings',
      ]),
    );
  });
});
