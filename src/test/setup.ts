/**
 * Before each test file: the sanitiser and the modal dialog, which the app fetches on first need,
 * are already there, as they are on a device once any backend HTML or any dialog has been shown,
 * so screens render their HTML and their dialogs at once.
 * After each test every screen it mounted is closed, as the app closes a page: a popup left open
 * would otherwise keep its turn among the modal dialogs into the next test.
 */
import { afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { loadSanitiser } from '@/components/sanitiser';

enableAutoUnmount(afterEach);
await loadSanitiser();
await import('@/platform/ui/AppModal.vue');
