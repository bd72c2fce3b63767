/**
 * The sanitiser for backend HTML, fetched the first time some HTML is to be shown: the notice is
 * usually closed and most screens show none, so it is no part of the start. Once fetched it
 * works at once.
 */
type Sanitise = (html: unknown) => string;

let ready: Sanitise | undefined;
let loading: Promise<Sanitise | undefined> | undefined;

/** The sanitiser if it has been fetched already. */
export const loadedSanitiser = (): Sanitise | undefined => ready;

/** Fetches the sanitiser; resolves undefined when its code cannot be had (offline), to try again later. */
export function loadSanitiser(): Promise<Sanitise | undefined> {
  loading ??= import('@/core/html').then(
    (m) => (ready = m.sanitize),
    () => {
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}
