/*
 * Feeds one piece of wire text to the reader in different cuts and expects the same events each
 * time, so no result may depend on where a piece ends.
 */
import { sseReader, type ChangeSourceEvent } from './changeSource';

const WIRE =
  ': keep-alive\n\nid: 7\nevent: change\ndata: {"kind":"item.added","team":"t1"}\n\nid: 8\nevent: reset\ndata: {}\n\nid: 9\n\ndata: a\ndata: b\n\n';

describe('sseReader', () => {
  it.each([
    ['whole', [WIRE]],
    ['a character at a time', WIRE.split('')],
    ['with CRLF line ends', [WIRE.replace(/\n/g, '\r\n')]],
  ])('reads the stream %s', (_how, pieces) => {
    const got: ChangeSourceEvent[] = [];
    const feed = sseReader((e) => got.push(e));
    // `forEach` also passes an index and the array, which the reader ignores.
    pieces.forEach(feed);
    expect(got).toEqual([
      { type: 'change', data: '{"kind":"item.added","team":"t1"}', lastEventId: '7' },
      { type: 'reset', data: '{}', lastEventId: '8' },
      // an id alone dispatches nothing, but the next event carries it
      { type: 'message', data: 'a\nb', lastEventId: '9' },
    ]);
  });

  it('holds an event back until its blank line arrives', () => {
    const got: ChangeSourceEvent[] = [];
    const feed = sseReader((e) => got.push(e));
    // The last newline only ends the data line; the empty line after it is what dispatches the
    // event.
    feed('id: 1\nevent: change\ndata: {}\n');
    expect(got).toEqual([]);
    feed('\n');
    expect(got).toHaveLength(1);
  });
});
