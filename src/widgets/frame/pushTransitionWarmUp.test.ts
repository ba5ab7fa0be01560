// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';

type Commit = (entering: HTMLElement, leaving: HTMLElement, options: object) => Promise<boolean>;
const commit = vi.fn<Commit>();

class FakeOutlet extends HTMLElement {
  commit(entering: HTMLElement, leaving: HTMLElement, options: object) {
    // Passes on to the shared mock, because an element name can be defined only once while each
    // test needs its own behaviour.
    return commit(entering, leaving, options);
  }
}

/** A fresh module (its once-per-session mark cleared), with the router's outlet defined. */
async function load() {
  // The mark is a module variable, so only a newly evaluated module starts unwarmed.
  vi.resetModules();
  // The registry outlives the module reset, and defining the same name twice throws.
  if (!customElements.get('ion-router-outlet')) customElements.define('ion-router-outlet', FakeOutlet);
  return import('./pushTransitionWarmUp');
}

function unseenPage() {
  const layer = document.createElement('div');
  const page = document.createElement('div');
  page.className = 'ion-page';
  layer.append(page);
  document.body.append(layer);
  return { layer, page };
}

beforeEach(() => {
  // Clears the implementation as well as the calls, so that no test inherits the transition of the
  // one before.
  commit.mockReset();
  document.body.replaceChildren();
});

it('slides the unseen page in over a blank page by an outlet beside them, once a session, and leaves nothing behind', async () => {
  const { warmPushTransition } = await load();
  let outletParent: Element | null = null;
  // The checks sit inside the transition because the outlet and the blank page are gone once it
  // ends. A failed one rejects the commit, which warmPushTransition swallows; the session then
  // stays unwarmed, and the second call breaks the expected count of one.
  commit.mockImplementation(async (entering, leaving) => {
    outletParent = document.querySelector('ion-router-outlet')!.parentElement;
    // The app looks for its pages as its own outlet's children: the unseen ones are not.
    expect([entering.parentElement, leaving.parentElement]).toEqual([layer, layer]);
    expect(leaving.matches('.ion-page') && leaving.querySelector('ion-content')).toBeTruthy();
    return true;
  });
  const { layer, page } = unseenPage();
  await warmPushTransition(layer, page);
  expect(commit).toHaveBeenCalledWith(page, expect.any(HTMLElement), expect.objectContaining({ direction: 'forward' }));
  expect(outletParent).toBe(layer);
  // Both helper elements have been removed, and the entering page is left in place.
  expect([...layer.children]).toEqual([page]);

  await warmPushTransition(layer, page);
  expect(commit).toHaveBeenCalledTimes(1);
});

it('tries again next time when taken away before the transition ended', async () => {
  const { warmPushTransition } = await load();
  commit.mockImplementation(async () => {
    // With the layer disconnected when the commit resolves, the session is not marked as warmed,
    // so the second layer gets a commit of its own.
    layer.remove();
    return true;
  });
  const { layer, page } = unseenPage();
  await warmPushTransition(layer, page);
  const next = unseenPage();
  commit.mockResolvedValue(true);
  await warmPushTransition(next.layer, next.page);
  expect(commit).toHaveBeenCalledTimes(2);
});

it('settles within a few frames when the transition never ends, and does nothing without the outlet defined', async () => {
  const { warmPushTransition } = await load();
  // The commit never settles, so only the limit of ten animation frames can end the wait and
  // trigger the removal of the helpers.
  commit.mockReturnValue(new Promise(() => {}));
  const { layer, page } = unseenPage();
  await warmPushTransition(layer, page);
  expect([...layer.children]).toEqual([page]);

  vi.resetModules();
  const fresh = await import('./pushTransitionWarmUp');
  // A defined element cannot be undefined again, so the lookup is made to answer as if it had
  // never been registered.
  vi.spyOn(customElements, 'get').mockReturnValue(undefined);
  await fresh.warmPushTransition(layer, page);
  // The one call is from the first half; the fresh module returned before creating an outlet.
  expect(commit).toHaveBeenCalledTimes(1);
  vi.restoreAllMocks();
});
