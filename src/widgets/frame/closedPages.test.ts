// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { releaseClosedPages } from './closedPages';

const page = (className = 'ion-page') => {
  const element = document.createElement('div');
  element.className = className;
  element.innerHTML = '<header>title</header><div class="rows"><img alt=""></div>';
  return element;
};
/**
 * Mutation observers deliver their records in a microtask, so a zero timeout resolves only after
 * the callback has run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => document.body.replaceChildren());

it('empties a page taken out of the outlet, and leaves moved pages, other children and later removals alone', async () => {
  const outlet = document.createElement('ion-router-outlet');
  const [home, chat, moved, other] = [page(), page(), page(), page('not-a-page')];
  outlet.append(home, chat, moved, other);
  document.body.append(outlet);
  const stop = releaseClosedPages(outlet);

  chat.remove();
  other.remove();
  // The move still yields a removal record, but the page is connected again by the time the
  // observer reads it, so its two children stay.
  outlet.prepend(moved); // a move: out and back in within the same task
  await settled();
  expect(chat.childElementCount).toBe(0);
  expect(moved.childElementCount).toBe(2);
  expect(other.childElementCount).toBe(2);
  expect(home.childElementCount).toBe(2);

  stop();
  // The observer is disconnected by now, so even a real page keeps its content.
  home.remove();
  await settled();
  expect(home.childElementCount).toBe(2);
});
