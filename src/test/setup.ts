/**
 * Before each test file: the sanitiser that the app fetches on first need is already there, as
 * it is on a device once any backend HTML has been shown, so screens render their HTML at once.
 * After each test every screen it mounted is closed, as the app closes a page: a popup left open
 * would otherwise keep its turn among the modal dialogs into the next test.
 */
import { afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { loadSanitiser } from '@/components/sanitiser';

enableAutoUnmount(afterEach);
await loadSanitiser();
