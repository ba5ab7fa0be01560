import { expect, it } from 'vitest';
import { NewestFollower } from '@/pages/new_chat/NewestFollower';

it.each<[string, Array<['input' | 'bottom' | 'away' | 'wait', number?]>, boolean]>([
  ['at first', [], true],
  ['a row growing at the bottom', [['away']], true],
  ['the user scrolling up', [['input'], ['away']], false],
  ['growth long after the user scrolled', [['input'], ['wait', 2000], ['away']], true],
  ['the user back at the bottom', [['input'], ['away'], ['bottom']], true],
])('%s: following %s', (_name, steps, following) => {
  let t = 0;
  const follower = new NewestFollower(() => t);
  for (const [step, ms] of steps) {
    if (step === 'input') follower.userInput();
    if (step === 'bottom') follower.atBottomChanged(true);
    if (step === 'away') follower.atBottomChanged(false);
    if (step === 'wait') t += ms!;
  }
  expect(follower.following).toBe(following);
});
