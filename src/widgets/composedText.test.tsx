// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { idCardCharacters } from '@/pages/certification/idCardCharacters';
import { priceInput } from '@/pages/fee_setting/PrecisionLimitFormatter';
import { limitCharacters } from '@/utils/characters';
import { AppNavigator } from '@/navigation/navigator';
import { useComposedText } from '@/widgets/composedText';
import { resetDialogs } from '@/widgets/dialogHost';
import { TextInputDialog } from '@/widgets/TextInputDialog';

// The navigator is reset last because closing a dialog still notifies it of a pop.
afterEach(() => {
  cleanup();
  act(() => resetDialogs());
  AppNavigator.reset();
});

/** A field kept by its owner, as the pages keep theirs. */
function Field({ start, accept }: { start: string; accept: (old: string, typed: string) => string }) {
  const [text, setText] = useState(start);
  // The hook passes its filter only the typed text, so the kept text is added here for filters
  // that compare the two. It doesn't change during a composition, so the old text is the one from
  // before it began.
  const typing = useComposedText<HTMLInputElement>(text, (typed) => setText(typed), (typed) => accept(text, typed));
  return (
    <>
      <input aria-label="field" {...typing} />
      <output aria-label="kept">{text}</output>
    </>
  );
}

/** An input method's run: composing texts shown while choosing, then the committed text. */
function compose(field: HTMLInputElement, composing: string[], committed: string, endBeforeLastInput = false) {
  // The change events fired below carry no `isComposing` mark, so this event alone tells the hook
  // to hold them back as a draft.
  act(() => void fireEvent.compositionStart(field));
  const before = field.value;
  for (const text of composing) {
    act(() => void fireEvent.change(field, { target: { value: text } }));
    // Shown as composed, and nothing reaches the owner yet.
    expect(field.value).toBe(text);
    // The nickname dialog has no "kept" output. There the fallback compares `before` with itself,
    // so this line checks something only for `Field`.
    expect(screen.queryByRole('status', { name: 'kept' })?.textContent ?? before).toBe(before);
  }
  if (endBeforeLastInput) {
    // Safari ends the composition first and then reports the committed text.
    field.value = committed;
    // The hook reads the field's own value when the composition ends, so the committed text must
    // be in place first. A change reported afterwards is no longer a draft and passes the filter
    // like plain typing.
    act(() => void fireEvent.compositionEnd(field));
    act(() => void fireEvent.change(field, { target: { value: committed } }));
  } else {
    // In this order the committed text still arrives as a draft, and the filter sees it only at
    // the end event.
    act(() => void fireEvent.change(field, { target: { value: committed } }));
    act(() => void fireEvent.compositionEnd(field));
  }
}

const limit = (max: number) => (_old: string, typed: string) => limitCharacters(typed, max);
/**
 * Filters first and cuts second, so other characters don't use up the limit: "6222一" becomes
 * "6222".
 */
const digits = (max: number) => (_old: string, typed: string) => typed.replace(/\D/g, '').slice(0, max);

describe('a limited field under an input method', () => {
  // `kept` is the filter's result for `committed`, never for a composing text. In the row over the
  // limit, nine characters plus 你好 make eleven, so the cut to ten keeps 你 and drops 好.
  it.each([
    { name: 'nickname (10)', accept: limit(10), start: '一二三四五六七八', composing: ['一二三四五六七八n', '一二三四五六七八nihao'], committed: '一二三四五六七八你好', kept: '一二三四五六七八你好' },
    { name: 'nickname over the limit', accept: limit(10), start: '一二三四五六七八九', composing: ['一二三四五六七八九nihao'], committed: '一二三四五六七八九你好', kept: '一二三四五六七八九你' },
    { name: '交友宣言 (50)', accept: limit(50), start: '好'.repeat(48), composing: ['好'.repeat(48) + 'xiexie'], committed: '好'.repeat(48) + '谢谢', kept: '好'.repeat(48) + '谢谢' },
    { name: 'ID-card name (5)', accept: limit(5), start: '欧阳', composing: ['欧阳zhang', '欧阳zhangsan'], committed: '欧阳张三', kept: '欧阳张三' },
    { name: 'ID number', accept: (_o: string, t: string) => idCardCharacters(t), start: '11010519491231002', composing: ['11010519491231002x'], committed: '11010519491231002x', kept: '11010519491231002X' },
    { name: 'bank card number (digits)', accept: digits(19), start: '6222', composing: ['6222ｙｉ'], committed: '6222一', kept: '6222' },
    { name: 'price (one decimal)', accept: priceInput, start: '1', composing: ['1ｄ'], committed: '1.55', kept: '1' },
  ])('$name: the composing text shows whole and the limit applies to what is chosen', ({ accept, start, composing, committed, kept }) => {
    // Both event orders must end with the same text.
    for (const safariOrder of [false, true]) {
      render(<Field start={start} accept={accept} />);
      const field = screen.getByRole('textbox', { name: 'field' }) as HTMLInputElement;
      compose(field, composing, committed, safariOrder);
      expect(field.value).toBe(kept);
      // Checked apart from the field, which could show the right text from a leftover draft while
      // its owner holds another.
      expect(screen.getByRole('status', { name: 'kept' }).textContent).toBe(kept);
      // Unmounted inside the loop, because `getByRole` throws when it finds two matching fields.
      cleanup();
    }
  });

  it('still cuts what is typed or pasted without an input method', () => {
    render(<Field start="" accept={limit(10)} />);
    const field = screen.getByRole('textbox', { name: 'field' }) as HTMLInputElement;
    // Without a composition start the change is committed at once: eleven characters go in and ten
    // stay.
    act(() => void fireEvent.change(field, { target: { value: '一二三四五六七八九十一' } }));
    expect(field.value).toBe('一二三四五六七八九十');
  });

  it('the nickname dialog saves 你好 chosen with 8 characters typed, not the pinyin letters', async () => {
    let answer!: Promise<string | undefined>;
    // `void` keeps the promise from `act`, which would otherwise wait for an answer that is only
    // given after the tap on 确定 below.
    act(() => void (answer = TextInputDialog.show({ title: '昵称', text: '一二三四五六七八', maxLength: 10 })));
    const field = screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement;
    // The composing text has 13 characters, over the limit of 10; cutting it there would leave
    // "ni" in the field. The chosen text has exactly 10 and stays whole.
    compose(field, ['一二三四五六七八nihao'], '一二三四五六七八你好');
    expect(screen.getByText('10/10')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await answer).toBe('一二三四五六七八你好');
  });
});
