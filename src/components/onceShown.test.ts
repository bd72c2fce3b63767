/*
 * Exercises both composables with bare refs and no mounted popup: `show` plays the screen's flag,
 * and `begun` records the order in which modal dialogs get their turn. Where order matters, a
 * second dialog, the offer, asks for a turn just after the popup opens, so the moment it begins
 * tells whether the popup's place is held or given up. Whether the offer waits or begins is
 * asserted after `settle()`, since its start need not be immediate.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, ref } from 'vue';
import { useOnceShown, useOnceShownModal } from './onceShown';
import { takeModalTurn } from '@/platform/feedback';
import { settle } from '@/test/backend';

describe('useOnceShown', () => {
  it('turns true with the first opening, in step with it, and stays true once closed', () => {
    const show = ref(false);
    const built = useOnceShown(show);
    expect(built.value).toBe(false);
    show.value = true;
    // Read with no await in between: the watcher flushes synchronously, and with Vue's default
    // flush `built` would still be false here.
    expect(built.value).toBe(true);
    show.value = false;
    expect(built.value).toBe(true);
  });

  it('a popup open from the start is built from the start', () => {
    expect(useOnceShown(ref(true)).value).toBe(true);
  });
});

describe('useOnceShownModal', () => {
  it.each([
    ['while its code loads', false],
    ['when it was built closed ahead of it', true],
  ])("holds the popup's place from its opening: a dialog asked for %s comes after it", async (_, ahead) => {
    const begun: string[] = [];
    const show = ref(false);
    const popup = useOnceShownModal(show);
    if (ahead) {
      // Not opened yet, so the resolved code builds the popup at once. No turn is held by this;
      // that still happens at the opening below.
      popup.prepare(Promise.resolve());
      await settle();
      expect(popup.built.value).toBe(true);
    }
    show.value = true;
    expect(popup.built.value).toBe(true);
    const releaseOffer = takeModalTurn(() => begun.push('offer'));
    await settle();
    expect(begun).toEqual([]);
    // `turn` is set by the opening, hence the `!`. Taking a held turn begins at once, so the next
    // line needs no `settle()`.
    const releasePopup = popup.turn.value!.take(() => begun.push('popup'));
    expect(begun).toEqual(['popup']);
    releasePopup();
    await settle();
    expect(begun).toEqual(['popup', 'offer']);
    releaseOffer();
  });

  it.each([
    [
      'its code cannot load',
      (popup: ReturnType<typeof useOnceShownModal>) =>
        void popup.loading(Promise.reject(new Error('offline'))).catch(() => {}),
    ],
    [
      'it is closed before its code came',
      (_: unknown, show: { value: boolean }) => void (show.value = false),
    ],
  ])('gives its place up when %s', async (_, end) => {
    const begun: string[] = [];
    const show = ref(false);
    const popup = useOnceShownModal(show);
    show.value = true;
    const release = takeModalTurn(() => begun.push('offer'));
    // Either ending drops the held turn. In the first row `loading` rethrows the fault after
    // dropping it, so the row catches it to avoid an unhandled rejection.
    end(popup, show);
    await settle();
    expect(begun).toEqual(['offer']);
    release();
  });

  describe('held back at its first opening', () => {
    function heldBack() {
      let showNow: () => void = () => {};
      const show = ref(false);
      const scope = effectScope();
      const popup = scope.run(() => useOnceShownModal(show, { showWhen: (go) => (showNow = go) }))!;
      // The wrapper reads the variable when called. `showWhen` assigns it only at the opening, so
      // returning `showNow` itself would hand out the initial no-op.
      return { show, popup, scope, showNow: () => showNow() };
    }

    it('keeps its place meanwhile, and is built and shown only when let out', async () => {
      const begun: string[] = [];
      const { show, popup, showNow } = heldBack();
      show.value = true;
      const releaseOffer = takeModalTurn(() => begun.push('offer'));
      await settle();
      // `show` is already true here, but `open` also needs `due`, which stays false until the
      // popup is let out.
      expect([popup.built.value, popup.open.value, begun]).toEqual([false, false, []]);
      showNow();
      expect([popup.built.value, popup.open.value]).toEqual([true, true]);
      const releasePopup = popup.turn.value!.take(() => begun.push('popup'));
      releasePopup();
      await settle();
      expect(begun).toEqual(['popup', 'offer']);
      // closing through the popup's own binding closes the opening itself
      popup.open.value = false;
      expect(show.value).toBe(false);
      releaseOffer();
    });

    it('code prepared ahead waits for it to be let out when the opening came first', async () => {
      const { show, popup, scope, showNow } = heldBack();
      show.value = true;
      popup.prepare(Promise.resolve());
      await settle();
      expect(popup.built.value).toBe(false);
      showNow();
      expect(popup.built.value).toBe(true);
      // Stopping the scope drops the turn still held, which would otherwise keep later dialogs
      // waiting.
      scope.stop();
    });

    it('gives its place up when its screen closes before it was let out', async () => {
      const begun: string[] = [];
      const { show, scope } = heldBack();
      show.value = true;
      const release = takeModalTurn(() => begun.push('offer'));
      // `show` stays true, so the watcher does nothing; the scope's dispose hook alone gives the
      // place up.
      scope.stop();
      await settle();
      expect(begun).toEqual(['offer']);
      release();
    });
  });
});
