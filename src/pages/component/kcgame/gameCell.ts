/** One cell of a game's status row: a title over a value, the value red or green where it tells a win or a loss. */
export type Tone = 'red' | 'green' | '';

export interface GameCell {
  title: string;
  text: string | number;
  tone?: Tone;
}
