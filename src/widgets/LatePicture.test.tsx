// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LatePicture } from './LatePicture';

// Unmounts the rendered trees, but the module-level `shownBefore` set outlives them, so a picture
// loaded in one test stays remembered for the next.
afterEach(cleanup);

it('asks for a new picture once the page has drawn its first frame, and draws one shown before at once', async () => {
  const first = render(<LatePicture src="/pictures/a.jpg" alt="" />);
  const img = first.container.querySelector('img')!;
  expect(img.hasAttribute('src')).toBe(false);
  await vi.waitFor(() => expect(img.getAttribute('src')).toBe('/pictures/a.jpg'));

  // Not loaded yet: a second opening waits for its frame too.
  const notYet = render(<LatePicture src="/pictures/a.jpg" alt="" />);
  expect(notYet.container.querySelector('img')!.hasAttribute('src')).toBe(false);

  const onLoad = vi.fn();
  first.rerender(<LatePicture src="/pictures/a.jpg" alt="" onLoad={onLoad} />);
  // jsdom fetches no pictures by default, so the load event is fired by hand; the component's
  // handler adds the src to `shownBefore` before it calls `onLoad`, which lets the next render
  // carry its src from the start.
  act(() => void fireEvent.load(img));
  expect(onLoad).toHaveBeenCalled();
  const again = render(<LatePicture src="/pictures/a.jpg" alt="" />);
  expect(again.container.querySelector('img')!.getAttribute('src')).toBe('/pictures/a.jpg');
  const other = render(<LatePicture src="/pictures/b.jpg" alt="" />);
  expect(other.container.querySelector('img')!.hasAttribute('src')).toBe(false);
});
