import { runInAction } from 'mobx';
import type { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { Loading, showToast } from '@/overlays/overlay';

/** A page state whose submission on its way ignores further taps. */
export interface Submitting {
  submitting: boolean;
}

export interface Submission {
  /** What is wrong with the input, toasted instead of submitting. */
  problem?: string;
  /** The toast of an accepted submission, before the page closes. */
  doneText: string;
  /**
   * Sends the submission and gives the answer; it calls `showLoading` when the
   * wait behind the overlay begins, and gives undefined when it stopped early
   * and already told the user why.
   */
  send(showLoading: () => void): Promise<RequestResult | undefined>;
}

/**
 * Submits a certification page once: a submission on its way ignores further
 * taps, a refused answer toasts its message, an accepted one toasts
 * `doneText` and closes the page, and no road leaves the loading overlay behind.
 */
export async function submitOnce(owner: Submitting, { problem, doneText, send }: Submission): Promise<void> {
  if (owner.submitting) return;
  if (problem) {
    void showToast(problem);
    return;
  }
  runInAction(() => (owner.submitting = true));
  try {
    const result = await send(() => void Loading.show());
    await Loading.dismiss();
    if (!result) return;
    if (!result.success) {
      void showToast(result.message);
      return;
    }
    void showToast(doneText);
    AppNavigator.pop();
  } finally {
    await Loading.dismiss();
    runInAction(() => (owner.submitting = false));
  }
}
