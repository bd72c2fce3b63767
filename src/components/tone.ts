/**
 * The colour a value is shown in where it tells a state: red (a win, money coming in, under
 * way), green (a loss, money going out, done), orange. Each is a class of the theme, so a
 * tone is written straight into `class`; '' is the plain text colour.
 */
export type Tone = 'red' | 'green' | 'orange' | '';
