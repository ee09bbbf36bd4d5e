// Chooses the shipped model picture that fits a free-text model description ("E 300 4MATIC",
// "마이바흐 S580"). Kept out of the domain entry on purpose: importing it bundles the forty
// pictures, which only the screens that show a car need.
//
// The picture files are named after their card id (lower-cased, ":" and "|" turned into "-");
// scripts/make-vehicle-placeholders.mjs reads the table below to draw stand-in pictures.

/** What an image component takes: a bundled asset module. */
export type VehicleImageSource = number | string | { uri: string; width?: number; height?: number };

/**
 * One row of the picture table with its id taken apart; built once, when the module loads.
 */
export type VehicleImageCard = {
  /**
   * Four parts joined by ":", such as "all:e-class:saloon:W214". It is the key of
   * VEHICLE_IMAGE_CARDS, the target of the matching rules and the source of the file name, so
   * changing one means changing the rule, the require and the file together.
   */
  cardId: string;
  /**
   * The first part of the id. Its type comes from a cast, so a new prefix in the table is not
   * caught by the compiler.
   */
  group: 'all' | 'amg' | 'maybach';
  classId: string;
  bodytypeId: string;
  displayName: string;
  source: VehicleImageSource;
};

/**
 * What callers get from a match; the parts of the id stay behind in the card.
 */
export type VehicleImageMatch = Pick<VehicleImageCard, 'cardId' | 'displayName' | 'source'>;

// Each require stays a literal so the bundler can ship the picture.
const CARD_TABLE: readonly (readonly [string, string, VehicleImageSource])[] = [
  ['all:a-class:hatchback:W177-fl', 'A-Class Hatch', require('../assets/vehicles/official/all-a-class-hatchback-w177-fl.png')],
  ['all:cla-class:coupe:C118-fl', 'CLA Coupé', require('../assets/vehicles/official/all-cla-class-coupe-c118-fl.png')],
  ['all:cle-class:coupe:C236', 'CLE Coupé', require('../assets/vehicles/official/all-cle-class-coupe-c236.png')],
  ['all:cle-class:cabriolet:A236', 'CLE Cabriolet', require('../assets/vehicles/official/all-cle-class-cabriolet-a236.png')],
  ['all:c-class:saloon:W206', 'C-Class', require('../assets/vehicles/official/all-c-class-saloon-w206.png')],
  ['all:eqb-class:offroader:X243-fl', 'EQB', require('../assets/vehicles/official/all-eqb-class-offroader-x243-fl.png')],
  ['all:eqe-class:saloon:V295', 'EQE', require('../assets/vehicles/official/all-eqe-class-saloon-v295.png')],
  ['all:eqe-class:offroader:X294', 'EQE SUV', require('../assets/vehicles/official/all-eqe-class-offroader-x294.png')],
  ['all:e-class:saloon:W214', 'E-Class', require('../assets/vehicles/official/all-e-class-saloon-w214.png')],
  ['all:s-class:saloon:W223', 'S-Class', require('../assets/vehicles/official/all-s-class-saloon-w223.png')],
  ['all:s-class:saloon-long:V223', 'S-Class Long', require('../assets/vehicles/official/all-s-class-saloon-long-v223.png')],
  ['all:gla-class:offroader:H247-fl', 'GLA', require('../assets/vehicles/official/all-gla-class-offroader-h247-fl.png')],
  ['all:glb-class:offroader:X247-fl', 'GLB', require('../assets/vehicles/official/all-glb-class-offroader-x247-fl.png')],
  ['all:glc-class:offroader:X254', 'GLC', require('../assets/vehicles/official/all-glc-class-offroader-x254.png')],
  ['all:glc-class:coupe:C254', 'GLC Coupé', require('../assets/vehicles/official/all-glc-class-coupe-c254.png')],
  ['all:gle-class:offroader:V167-fl', 'GLE', require('../assets/vehicles/official/all-gle-class-offroader-v167-fl.png')],
  ['all:gle-class:coupe:C167-fl', 'GLE Coupé', require('../assets/vehicles/official/all-gle-class-coupe-c167-fl.png')],
  ['all:gls-class:offroader:X167-fl', 'GLS', require('../assets/vehicles/official/all-gls-class-offroader-x167-fl.png')],
  ['all:g-class:offroader:N465', 'G-Class Electric', require('../assets/vehicles/official/all-g-class-offroader-n465.png')],
  ['all:g-class:offroader:W465', 'G-Class', require('../assets/vehicles/official/all-g-class-offroader-w465.png')],
  ['amg:a-class:hatchback:W177-fl', 'Mercedes-AMG A-Class Hatch', require('../assets/vehicles/official/amg-a-class-hatchback-w177-fl.png')],
  ['amg:cla-class:coupe:C118-fl', 'Mercedes-AMG CLA Coupé', require('../assets/vehicles/official/amg-cla-class-coupe-c118-fl.png')],
  ['amg:cle-class:coupe:C236', 'Mercedes-AMG CLE Coupé', require('../assets/vehicles/official/amg-cle-class-coupe-c236.png')],
  ['amg:cle-class:cabriolet:A236', 'Mercedes-AMG CLE Cabriolet', require('../assets/vehicles/official/amg-cle-class-cabriolet-a236.png')],
  ['amg:e-class:saloon:W214', 'Mercedes-AMG E-Class', require('../assets/vehicles/official/amg-e-class-saloon-w214.png')],
  ['amg:s-class:saloon-long:V223', 'Mercedes-AMG S-Class Long', require('../assets/vehicles/official/amg-s-class-saloon-long-v223.png')],
  ['amg:glb-class:offroader:X247-fl', 'Mercedes-AMG GLB', require('../assets/vehicles/official/amg-glb-class-offroader-x247-fl.png')],
  ['amg:glc-class:offroader:X254', 'Mercedes-AMG GLC', require('../assets/vehicles/official/amg-glc-class-offroader-x254.png')],
  ['amg:glc-class:coupe:C254', 'Mercedes-AMG GLC Coupé', require('../assets/vehicles/official/amg-glc-class-coupe-c254.png')],
  ['amg:gle-class:offroader:V167-fl', 'Mercedes-AMG GLE', require('../assets/vehicles/official/amg-gle-class-offroader-v167-fl.png')],
  ['amg:gle-class:coupe:C167-fl', 'Mercedes-AMG GLE Coupé', require('../assets/vehicles/official/amg-gle-class-coupe-c167-fl.png')],
  ['amg:gls-class:offroader:X167-fl', 'Mercedes-AMG GLS', require('../assets/vehicles/official/amg-gls-class-offroader-x167-fl.png')],
  ['amg:g-class:offroader:W465', 'Mercedes-AMG G-Class', require('../assets/vehicles/official/amg-g-class-offroader-w465.png')],
  ['amg:gt-class:coupe:C192', 'Mercedes-AMG GT Coupé', require('../assets/vehicles/official/amg-gt-class-coupe-c192.png')],
  ['amg:gt-class:4-door-coupe:X290-fl', 'Mercedes-AMG GT 4-Door Coupé', require('../assets/vehicles/official/amg-gt-class-4-door-coupe-x290-fl.png')],
  ['amg:sl-class:roadster:R232', 'Mercedes-AMG SL Roadster', require('../assets/vehicles/official/amg-sl-class-roadster-r232.png')],
  ['maybach:eqs-class:offroader:Z296|maybach', 'Mercedes-Maybach EQS SUV', require('../assets/vehicles/official/maybach-eqs-class-offroader-z296-maybach.png')],
  ['maybach:s-class:saloon-long:Z223|maybach', 'Mercedes-Maybach S-Class', require('../assets/vehicles/official/maybach-s-class-saloon-long-z223-maybach.png')],
  ['maybach:gls-class:offroader:X167-fl|maybach', 'Mercedes-Maybach GLS', require('../assets/vehicles/official/maybach-gls-class-offroader-x167-fl-maybach.png')],
  ['maybach:sl-class:roadster:Z232|maybach', 'Mercedes-Maybach SL Monogram Series', require('../assets/vehicles/official/maybach-sl-class-roadster-z232-maybach.png')],
];

/** The forty pictures, keyed by card id. */
export const VEHICLE_IMAGE_CARDS: Readonly<Record<string, VehicleImageCard>> = Object.fromEntries(
  CARD_TABLE.map(([cardId, displayName, source]) => {
    // "maybach:s-class:saloon-long:Z223|maybach" gives maybach, s-class and saloon-long. The
    // fourth part is dropped here and lives on in cardId alone. The defaults fill in for an id
    // with fewer parts.
    const [group = 'all', classId = '', bodytypeId = ''] = cardId.split(':');
    return [cardId, { cardId, group: group as VehicleImageCard['group'], classId, bodytypeId, displayName, source }];
  }),
);

/** The shipped file name of a card's picture. */
export function vehicleImageFileName(cardId: string): string {
  // "amg:gt-class:4-door-coupe:X290-fl" becomes "amg-gt-class-4-door-coupe-x290-fl.png". The
  // dashes already in the id stay, and the g flag is needed because an id holds several
  // separators.
  return `${cardId.toLowerCase().replace(/[:|]/g, '-')}.png`;
}

// Word characters for the boundaries below are ASCII only; Hangul counts as "other", so "E클래스"
// stays one token and matches nothing, as typed.
const W = 'a-z0-9_';
/**
 * Splits a family name from its number: "gle450" becomes "gle 450". The end boundary refuses
 * letters and digits alike, so "gle450d" stays whole: three digits run into the d, and falling
 * back to two runs into the 0. These patterns carry the g flag and are shared by all calls, which
 * is fine with replace; test or exec would carry lastIndex from one call into the next.
 */
const FAMILY_DIGITS = new RegExp(`(?<![${W}])(cla|cle|gla|glb|glc|gle|gls|eqb|eqe|eqs|amg|gt|sl|maybach) *(\\d{2,3})(?![${W}])`, 'g');
/**
 * Brings "eclass", "e class" and "e class 300" to separate words. The boundary before the letter
 * keeps it from matching the last letter of a longer word, such as the e of "gle class".
 */
const LETTER_CLASS = new RegExp(`(?<![${W}])([acesg]) *class(?: *(\\d{2,3}))?(?![${W}])`, 'g');
/**
 * Splits a single class letter from its number: "e300" becomes "e 300". Unlike the family pattern,
 * the end refuses letters but not digits, so "c200d" falls back to two digits and gives "c 20 0d",
 * in which the c is a word of its own.
 */
const LETTER_DIGITS = new RegExp(`(?<![${W}])([acesg]) *(\\d{2,3})(?![a-z])`, 'g');

/**
 * Turns a description into lower-case words parted by single spaces, the form that the rules
 * compare against. "Mercedes-Benz E 300 4MATIC" becomes "e 300 4matic"; null, blanks or a bare
 * brand name become the empty string.
 */
function normalise(text: string | null | undefined): string {
  // The order of the steps matters. NFD parts accents from their letters so that "coupé" loses its
  // accent, but it also breaks Hangul syllables into letters, so NFC must join them again before
  // the Hangul names and the 가-힣 range are matched. Dashes and underscores turn into spaces before
  // the three patterns run, which lets "e-class" match as "e class". The last replacement folds
  // each run of other characters into one space, including the doubled spaces that the earlier
  // steps leave.
  return String(text ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .replace(/[\u2013\u2014_-]/g, ' ')
    .replace(/메르세데스|벤츠|mercedes|benz/g, ' ')
    .replace(FAMILY_DIGITS, ' $1 $2 ')
    .replace(LETTER_CLASS, (_m, letter: string, digits?: string) => ` ${letter} class ${digits ?? ''} `)
    .replace(LETTER_DIGITS, ' $1 $2 ')
    .replace(/[^a-z0-9가-힣]+/g, ' ')
    .trim();
}

/**
 * A test and the card id it leads to. The id is a plain string, so a mistyped one compiles and
 * shows up as no match at all.
 */
type Rule = readonly [(t: Tokens) => boolean, string];
/**
 * What a rule may look at: whole words through has, the normalised text for phrases, and the flags
 * that join the English and Hangul spellings of a body type or badge.
 */
type Tokens = { has: (word: string) => boolean; text: string; flag: Record<string, boolean> };

/**
 * Tried first, and only for a text that names Maybach. Words are compared whole, so "eqs" or "gls"
 * does not count as "s"; a Maybach of another class falls through to the later lists.
 */
const MAYBACH_RULES: readonly Rule[] = [
  [(t) => t.has('eqs'), 'maybach:eqs-class:offroader:Z296|maybach'],
  [(t) => t.has('gls'), 'maybach:gls-class:offroader:X167-fl|maybach'],
  [(t) => t.has('sl'), 'maybach:sl-class:roadster:Z232|maybach'],
  [(t) => t.has('s'), 'maybach:s-class:saloon-long:Z223|maybach'],
];

/**
 * The first hit wins, so the narrower rule stands before the wider one: four-door GT before GT,
 * cabriolet before CLE, coupé before GLC and GLE. GT also has to come before the single letters,
 * because "AMG GT 63 S" contains the word "s". In "4MATIC" the 4 is part of a longer word, so it
 * does not ask for the four-door car. There is no rule for C; such a car goes on to the general
 * list.
 */
const AMG_RULES: readonly Rule[] = [
  [(t) => t.has('gt') && (t.has('4') || t.has('door') || t.text.includes('4 door')), 'amg:gt-class:4-door-coupe:X290-fl'],
  [(t) => t.has('gt'), 'amg:gt-class:coupe:C192'],
  [(t) => t.has('sl') || t.flag.roadster === true, 'amg:sl-class:roadster:R232'],
  [(t) => t.has('cla'), 'amg:cla-class:coupe:C118-fl'],
  [(t) => t.has('cle') && t.flag.cabriolet === true, 'amg:cle-class:cabriolet:A236'],
  [(t) => t.has('cle'), 'amg:cle-class:coupe:C236'],
  [(t) => t.has('glb'), 'amg:glb-class:offroader:X247-fl'],
  [(t) => t.has('glc') && t.flag.coupe === true, 'amg:glc-class:coupe:C254'],
  [(t) => t.has('glc'), 'amg:glc-class:offroader:X254'],
  [(t) => t.has('gle') && t.flag.coupe === true, 'amg:gle-class:coupe:C167-fl'],
  [(t) => t.has('gle'), 'amg:gle-class:offroader:V167-fl'],
  [(t) => t.has('gls'), 'amg:gls-class:offroader:X167-fl'],
  [(t) => t.has('g'), 'amg:g-class:offroader:W465'],
  [(t) => t.has('e'), 'amg:e-class:saloon:W214'],
  [(t) => t.has('s'), 'amg:s-class:saloon-long:V223'],
  [(t) => t.has('a'), 'amg:a-class:hatchback:W177-fl'],
];

/**
 * Tried for every description, after the badge lists if there are any. As above, a rule with a
 * body or drive flag must stay ahead of the plain rule for its class: moved below it, "GLE Coupé"
 * would show the offroader and "G-Class Electric" the ordinary G-Class.
 */
const GENERAL_RULES: readonly Rule[] = [
  [(t) => t.has('eqe') && t.flag.suv === true, 'all:eqe-class:offroader:X294'],
  [(t) => t.has('eqe'), 'all:eqe-class:saloon:V295'],
  [(t) => t.has('eqb'), 'all:eqb-class:offroader:X243-fl'],
  [(t) => t.has('gla'), 'all:gla-class:offroader:H247-fl'],
  [(t) => t.has('glb'), 'all:glb-class:offroader:X247-fl'],
  [(t) => t.has('glc') && t.flag.coupe === true, 'all:glc-class:coupe:C254'],
  [(t) => t.has('glc'), 'all:glc-class:offroader:X254'],
  [(t) => t.has('gle') && t.flag.coupe === true, 'all:gle-class:coupe:C167-fl'],
  [(t) => t.has('gle'), 'all:gle-class:offroader:V167-fl'],
  [(t) => t.has('gls'), 'all:gls-class:offroader:X167-fl'],
  [(t) => t.has('cla'), 'all:cla-class:coupe:C118-fl'],
  [(t) => t.has('cle') && t.flag.cabriolet === true, 'all:cle-class:cabriolet:A236'],
  [(t) => t.has('cle'), 'all:cle-class:coupe:C236'],
  [(t) => t.has('a'), 'all:a-class:hatchback:W177-fl'],
  [(t) => t.has('c'), 'all:c-class:saloon:W206'],
  [(t) => t.has('e'), 'all:e-class:saloon:W214'],
  [(t) => t.has('s') && t.flag.long === true, 'all:s-class:saloon-long:V223'],
  [(t) => t.has('s'), 'all:s-class:saloon:W223'],
  [(t) => t.has('g') && t.flag.electric === true, 'all:g-class:offroader:N465'],
  [(t) => t.has('g'), 'all:g-class:offroader:W465'],
];

/** The picture that fits a model description, or null. */
export function getVehicleImageMatch(model: string | null | undefined): VehicleImageMatch | null {
  // Normalising and picking are separate steps: the text is cleaned once, then all the rules read
  // the same words.
  const text = normalise(model);
  if (text === '') return null;
  // The text is trimmed and singly spaced, so the split gives no empty words. A set gives
  // whole-word lookup, which keeps "gle" from also answering to "e".
  const words = new Set(text.split(' '));
  const has = (w: string) => words.has(w);
  const any = (...ws: string[]) => ws.some(has);
  // The Hangul name of Maybach is searched for inside the text, so it counts even with other
  // Hangul attached to it. The remaining flags need a word of their own.
  const flag = {
    amg: has('amg'),
    maybach: has('maybach') || text.includes('마이바흐'),
    coupe: any('coupe', '쿠페'),
    cabriolet: any('cabriolet', '카브리올레'),
    roadster: any('roadster', '로드스터'),
    suv: any('suv', 'offroader'),
    long: any('long', '롱'),
    electric: any('electric', '전기', 'ev'),
  };
  const tokens: Tokens = { has, text, flag };
  // The badge lists go in front of the general one, so "AMG G 63" gets the AMG picture while "G
  // 63" gets the plain one. A text naming both badges tries Maybach before AMG.
  const rules = [...(flag.maybach ? MAYBACH_RULES : []), ...(flag.amg ? AMG_RULES : []), ...GENERAL_RULES];
  const hit = rules.find(([test]) => test(tokens));
  // No rule hit, or a rule whose id is not in the table, both end as undefined here and as null
  // for the caller.
  const card = hit ? VEHICLE_IMAGE_CARDS[hit[1]] : undefined;
  return card ? { cardId: card.cardId, displayName: card.displayName, source: card.source } : null;
}
