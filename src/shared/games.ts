/**
 * The game catalogue without its presentation: the game names (each is also the `type` of every bid
 * of that game) in display order, the groups the bid rules treat alike, and which games each
 * market family offers.
 */

export const Game = {
  SingleDigit: 'Single Digit',
  SingleDigitBulk: 'Single Digit Bulk',
  LeftDigit: 'Left Digit',
  RightDigit: 'Right Digit',
  Jodi: 'Jodi',
  JodiBulk: 'Jodi Bulk',
  SinglePana: 'Single Pana',
  SinglePanaBulk: 'Single Pana Bulk',
  DoublePana: 'Double Pana',
  DoublePanaBulk: 'Double Pana Bulk',
  TriplePana: 'Triple Pana',
  SpDpTp: 'SP DP TP',
  ChoicePana: 'Choice Pana SP DP TP',
  SpMotor: 'SP Motor',
  DpMotor: 'DP Motor',
  OddEven: 'Odd Even',
  TwoDigitsPanel: 'Two Digits Panel',
  DigitBasedJodi: 'Digit Based Jodi',
  RedBracket: 'Red Bracket',
  HalfSangamA: 'Half Sangam A',
  HalfSangamB: 'Half Sangam B',
  FullSangam: 'Full Sangam',
} as const;

export type GameName = (typeof Game)[keyof typeof Game];

/** All 22 games in catalogue (display) order. */
export const CATALOGUE: readonly GameName[] = Object.freeze(Object.values(Game));

/** The translation key of a game's catalogue title: "games.1" to "games.22", in catalogue order. */
export function gameTitleKey(game: GameName): string {
  return `games.${CATALOGUE.indexOf(game) + 1}`;
}

export function isGameName(value: unknown): value is GameName {
  return typeof value === 'string' && (CATALOGUE as readonly string[]).includes(value);
}

export type BulkGameName =
  | typeof Game.SingleDigitBulk
  | typeof Game.JodiBulk
  | typeof Game.SinglePanaBulk
  | typeof Game.DoublePanaBulk;

export type SangamGameName =
  | typeof Game.HalfSangamA
  | typeof Game.HalfSangamB
  | typeof Game.FullSangam;

/** Games whose entry yields exactly one bid on the one chosen number. */
export type SingleNumberGameName =
  | typeof Game.SingleDigit
  | typeof Game.LeftDigit
  | typeof Game.RightDigit
  | typeof Game.Jodi
  | typeof Game.SinglePana
  | typeof Game.DoublePana
  | typeof Game.TriplePana;

/** Games whose one entry yields a group of bids, each with the full stake. */
export type ExpansionGameName =
  | typeof Game.OddEven
  | typeof Game.RedBracket
  | typeof Game.DigitBasedJodi
  | typeof Game.TwoDigitsPanel
  | typeof Game.SpDpTp
  | typeof Game.SpMotor
  | typeof Game.DpMotor
  | typeof Game.ChoicePana;

/** The games entered through the add button (every game but the bulk ones). */
export type EntryGameName = Exclude<GameName, BulkGameName>;

const BULK: readonly string[] = [
  Game.SingleDigitBulk,
  Game.JodiBulk,
  Game.SinglePanaBulk,
  Game.DoublePanaBulk,
];
const SANGAM: readonly string[] = [Game.HalfSangamA, Game.HalfSangamB, Game.FullSangam];
const SINGLE_NUMBER: readonly string[] = [
  Game.SingleDigit,
  Game.LeftDigit,
  Game.RightDigit,
  Game.Jodi,
  Game.SinglePana,
  Game.DoublePana,
  Game.TriplePana,
];
const EXPANSION: readonly string[] = [
  Game.OddEven,
  Game.RedBracket,
  Game.DigitBasedJodi,
  Game.TwoDigitsPanel,
  Game.SpDpTp,
  Game.SpMotor,
  Game.DpMotor,
  Game.ChoicePana,
];

export function isBulkGame(game: string): game is BulkGameName {
  return BULK.includes(game);
}

export function isSangamGame(game: string): game is SangamGameName {
  return SANGAM.includes(game);
}

export function isSingleNumberGame(game: string): game is SingleNumberGameName {
  return SINGLE_NUMBER.includes(game);
}

export function isExpansionGame(game: string): game is ExpansionGameName {
  return EXPANSION.includes(game);
}

// Families are filtered out of the catalogue so they always keep its order.
function offered(games: readonly GameName[]): readonly GameName[] {
  return Object.freeze(CATALOGUE.filter((game) => games.includes(game)));
}

const GALI_DESAWAR_GAMES = offered([Game.LeftDigit, Game.RightDigit, Game.Jodi]);

const STARLINE_GAMES = offered([
  Game.SingleDigit,
  Game.SinglePana,
  Game.DoublePana,
  Game.TriplePana,
  Game.SpDpTp,
  Game.SpMotor,
  Game.DpMotor,
  Game.OddEven,
]);

const REGULAR_GAMES = offered(
  CATALOGUE.filter((game) => game !== Game.LeftDigit && game !== Game.RightDigit),
);

/**
 * The games a market offers, in catalogue order, judged by the market's "type" alone (exact,
 * case-sensitive). Any type other than the two special families, or none, gets the regular 20.
 * Which sessions are still open is decided later, on the bid entry form.
 */
export function gamesForMarketType(type: string | null | undefined): readonly GameName[] {
  if (type === 'Gali Desawar') return GALI_DESAWAR_GAMES;
  if (type === 'Starline') return STARLINE_GAMES;
  return REGULAR_GAMES;
}
