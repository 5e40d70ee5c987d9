/*
 * Checks the piece sums with a size just over two and a half pieces, an exact multiple and a
 * single byte, then the filter for held pieces and the hex writer.
 */
import { heldPieces, hexOf, isPieceSize, pieceCount, pieceSpan } from './pieces';

describe('piece arithmetic', () => {
  // 5,242,881 / 2,097,152 is just over 2.5 and rounds up to 3; an exact multiple adds no empty
  // piece.
  it.each([
    [5_242_881, 2_097_152, 3],
    [4_194_304, 2_097_152, 2],
    [1, 2_097_152, 1],
  ])('%i bytes in pieces of %i make %i pieces', (size, chunk, count) => {
    expect(pieceCount(size, chunk)).toBe(count);
  });

  it('gives the last piece only the bytes that are left', () => {
    expect([0, 1, 2].map((i) => pieceSpan(i, 5_242_881, 2_097_152))).toEqual([
      { offset: 0, length: 2_097_152 },
      { offset: 2_097_152, length: 2_097_152 },
      { offset: 4_194_304, length: 1_048_577 },
    ]);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [2_097_152, true],
    [0, false],
    [-1, false],
    [1.5, false],
    ['x', false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
  ])('piece size %p usable: %p', (chunk, usable) => {
    expect(isPieceSize(chunk)).toBe(usable);
  });

  it('keeps only well-formed held pieces', () => {
    // A fractional index, a missing hash, null and plain text are each passed over without losing
    // the good entries around them.
    const held = heldPieces([{ i: 0, sha: 'aa' }, { i: 1.5, sha: 'bb' }, { i: 2 }, null, 'x', { i: 3, sha: 'cc' }]);
    expect([...held]).toEqual([
      [0, 'aa'],
      [3, 'cc'],
    ]);
    expect(heldPieces(undefined).size).toBe(0);
  });

  it('writes bytes as two lower-case hex digits each', () => {
    // 0 and 15 need a leading zero to keep two digits.
    expect(hexOf(new Uint8Array([0, 15, 16, 171, 255]))).toBe('000f10abff');
    expect(hexOf(new Uint8Array([1, 2]).buffer)).toBe('0102');
  });
});
