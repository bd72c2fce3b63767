/** A named part of the bench: it measures one thing and answers its rows of the table. */
import type { Browser } from '@playwright/test';
import type { Api, Session } from './context';
import type { Row } from './table';

export interface BenchEnv {
  api: Api;
  /** Bytes the backend has sent so far (see Backend.sent). */
  sent: () => number;
  browser: Browser;
  /** A signed-in session of the bench's user. */
  session: Session;
  unionid: string;
  /** Runs per side for the timed measures (the median is reported). */
  runs: number;
  /** Open/close cycles of the page cycles, up to their last count. */
  cycles: number;
  /** Progress for the terminal. */
  say: (text: string) => void;
}

export interface Part {
  name: string;
  about: string;
  run(env: BenchEnv): Promise<Row[]>;
}
