/** One cell of a game's status panel: a title over a value, the value toned where it tells a win or a loss. */
import type { Tone } from './tone';

export interface GameCell {
  title: string;
  text: string | number;
  tone?: Tone;
}
