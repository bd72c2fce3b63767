/**
 * Before each test file: the sanitiser that the app fetches on first need is already there, as
 * it is on a device once any backend HTML has been shown, so screens render their HTML at once.
 */
import { loadSanitiser } from '@/components/sanitiser';

await loadSanitiser();
