/**
 * Past this many rows a record list is virtual: only the rows in view are in the document. Below
 * it every row is, which costs nothing at that size and keeps each row findable on the page.
 */
export const LONG_LIST = 100;
