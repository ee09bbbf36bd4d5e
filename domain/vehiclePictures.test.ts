/*
 * Checks the picture table against the files on disk, then the matching of free-text model
 * descriptions against that table. The first half walks over each card and compares its id, the
 * file name derived from it, the require written beside it and the bytes of the picture. The
 * second half feeds descriptions to the matcher and compares the card id it picks, with null for
 * no match.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getVehicleImageMatch, VEHICLE_IMAGE_CARDS, vehicleImageFileName } from './vehiclePictures';

/**
 * The folder that the requires in vehiclePictures.ts point at, resolved from this test's own
 * directory.
 */
const PICTURES = join(__dirname, '..', 'assets', 'vehicles', 'official');

describe('picture cards', () => {
  const cards = Object.values(VEHICLE_IMAGE_CARDS);

  // The cards sit in a record keyed by id, so two table rows with one id would collapse into one
  // and the count would fall below forty.
  it('holds forty cards whose parts come from their ids', () => {
    expect(cards).toHaveLength(40);
    expect(VEHICLE_IMAGE_CARDS['amg:gt-class:4-door-coupe:X290-fl']).toMatchObject({
      group: 'amg',
      classId: 'gt-class',
      bodytypeId: '4-door-coupe',
      displayName: 'Mercedes-AMG GT 4-Door Coupé',
    });
  });

  it('ships a PNG under each card\'s file name', () => {
    expect(vehicleImageFileName('maybach:s-class:saloon-long:Z223|maybach')).toBe('maybach-s-class-saloon-long-z223-maybach.png');
    // A loaded card holds just what its require returned, so the path written beside each id is
    // checked in the source text. The match is exact: a table row with other spacing, quotes or
    // line breaks fails here.
    const source = readFileSync(join(__dirname, 'vehiclePictures.ts'), 'utf8');
    for (const card of cards) {
      const file = vehicleImageFileName(card.cardId);
      // The require beside each card must name its own file, or a car would show another picture.
      expect(source).toContain(`['${card.cardId}', '${card.displayName}', require('../assets/vehicles/official/${file}')]`);
      // A missing picture makes this read throw, which fails the test for that card.
      const png = readFileSync(join(PICTURES, file));
      // These eight bytes are the signature that opens a PNG, so another image format renamed to
      // .png does not pass.
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
  });
});

describe('getVehicleImageMatch', () => {
  // "EQS 450" and "SL 55" give null because their classes have rules under a badge and none in the
  // general list. "AMG C 43" goes the other way: no AMG rule takes it, and the general C-Class
  // does.
  it.each([
    ['Mercedes-Benz E 300 4MATIC', 'all:e-class:saloon:W214'],
    ['E300', 'all:e-class:saloon:W214'],
    ['Mercedes-AMG GT 63 S 4MATIC+ 4-door', 'amg:gt-class:4-door-coupe:X290-fl'],
    ['AMG GT 55', 'amg:gt-class:coupe:C192'],
    ['AMG C 43', 'all:c-class:saloon:W206'],
    ['Maybach S 580', 'maybach:s-class:saloon-long:Z223|maybach'],
    ['마이바흐 S580', 'maybach:s-class:saloon-long:Z223|maybach'],
    ['Mercedes-Maybach GLS 600', 'maybach:gls-class:offroader:X167-fl|maybach'],
    ['Maybach SL 680 Monogram', 'maybach:sl-class:roadster:Z232|maybach'],
    ['Maybach EQS 680 SUV', 'maybach:eqs-class:offroader:Z296|maybach'],
    ['GLE 쿠페', 'all:gle-class:coupe:C167-fl'],
    ['GLE Coupé', 'all:gle-class:coupe:C167-fl'],
    ['GLE 450', 'all:gle-class:offroader:V167-fl'],
    ['gle450', 'all:gle-class:offroader:V167-fl'],
    ['AMG GLE 53 Coupe', 'amg:gle-class:coupe:C167-fl'],
    ['E 클래스', 'all:e-class:saloon:W214'],
    ['e-class', 'all:e-class:saloon:W214'],
    ['EClass', 'all:e-class:saloon:W214'],
    ['S 580 Long', 'all:s-class:saloon-long:V223'],
    ['S 580', 'all:s-class:saloon:W223'],
    ['G-Class Electric', 'all:g-class:offroader:N465'],
    ['G 전기', 'all:g-class:offroader:N465'],
    ['G 63', 'all:g-class:offroader:W465'],
    ['AMG G 63', 'amg:g-class:offroader:W465'],
    ['AMG SL 63 로드스터', 'amg:sl-class:roadster:R232'],
    ['AMG CLE 53 카브리올레', 'amg:cle-class:cabriolet:A236'],
    ['CLE 200 Cabriolet', 'all:cle-class:cabriolet:A236'],
    ['EQE 350 SUV', 'all:eqe-class:offroader:X294'],
    ['EQE350', 'all:eqe-class:saloon:V295'],
    ['A-Class A220', 'all:a-class:hatchback:W177-fl'],
    // Three digits glued to a letter are read as two (c 20 0d), which still leaves the class letter.
    ['c200d', 'all:c-class:saloon:W206'],
    // Hangul glued to the letter, or a letter glued after the digits, finds no token.
    ['E클래스', null],
    ['GLE450d', null],
    ['EQS 450', null],
    ['SL 55', null],
    ['벤츠', null],
    ['  ', null],
    ['', null],
    [null, null],
  ])('%p → %p', (model, cardId) => {
    const match = getVehicleImageMatch(model);
    expect(match?.cardId ?? null).toBe(cardId);
    // Compares the whole result, so a match that also carried group or classId would fail.
    if (cardId) expect(match).toEqual({ cardId, displayName: VEHICLE_IMAGE_CARDS[cardId]?.displayName, source: VEHICLE_IMAGE_CARDS[cardId]?.source });
  });
});
