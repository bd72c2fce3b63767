/** One title/value line of a record card; a value of several parts shows one part a line. */
export interface DetailLine {
  title: string;
  value: string | string[];
  /** Colour of the value. */
  tone?: 'red' | 'green' | 'orange';
}
