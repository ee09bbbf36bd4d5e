/*
 * Pins the signature text from both sides: compact text survives reading and writing unchanged,
 * strokes are rounded and filtered when written, and text in any other shape reads as null.
 */
import { readSignature, writeSignature } from './signatureStrokes';

describe('SignatureStrokes', () => {
  it.each([
    ['[[[0,0],[1,1]]]'],
    ['[[[10,11],[-3,200],[5,5]],[[1,2],[3,4]]]'],
    ['[[[0,0],[0,0]]]'],
  ])('writing what was read gives back %s', (text) => {
    expect(writeSignature(readSignature(text)!)).toBe(text);
  });

  // In the rounding row, 10.49 becomes floor(10.99) = 10 and -2.6 becomes floor(-2.1) = -3.
  it.each([
    ['no strokes', [], null],
    ['a tap without movement', [[[3, 4]]], null],
    ['rounding, halves up, outside the box kept', [[[10.5, 10.49], [-2.6, 300.5]]], '[[[11,10],[-3,301]]]'],
    ['short strokes dropped, order kept', [[[1, 1], [2, 2]], [[9, 9]], [[3, 3], [4, 4]]], '[[[1,1],[2,2]],[[3,3],[4,4]]]'],
  ] as [string, [number, number][][], string | null][])('%s', (_n, strokes, text) => {
    expect(writeSignature(strokes)).toBe(text);
    if (text) expect(readSignature(text)).toEqual(JSON.parse(text));
  });

  // The entry with a blank after a comma is valid JSON with valid points; only the final
  // comparison with the rewritten text turns it down.
  it.each([
    [null],
    [''],
    ['[]'],
    ['[[[1,1]]]'],
    ['[[[1,1],[2,2.5]]]'],
    ['[[[1,1],[2,2,3]]]'],
    ['[[[1,1], [2,2]]]'],
    ['{"a":1}'],
    ['not json'],
    ['[[["1",1],[2,2]]]'],
  ])('reads %j as no signature', (text) => {
    expect(readSignature(text)).toBeNull();
  });
});
