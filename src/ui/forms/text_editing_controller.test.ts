/*
 * Checks the text controller and the focus node without a DOM. Each test logs callbacks in an
 * array and compares the whole sequence, so a missing, repeated or misordered notification fails.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';

describe('TextEditingController', () => {
  it('tells its listeners of each change, the caret at the end of a written text', () => {
    const controller = new TextEditingController('12');
    const seen: string[] = [];
    const listening = controller.addListener(() =>
      seen.push(`${controller.text}@${controller.selection.start}`),
    );
    controller.text = '456.4';
    // Writing the same text leaves text and caret unchanged, so setValue returns before notifying
    // and `seen` gains no entry.
    controller.text = '456.4';
    // The end offset 9 is clamped to the text length, 2.
    controller.setValue('45', { start: 1, end: 9 });
    controller.clear();
    listening.dispose();
    controller.text = 'x';
    expect(seen).toEqual(['456.4@5', '45@1', '@0']);
    expect(controller.selection).toEqual({ start: 1, end: 1 });
  });
});

describe('FocusNode', () => {
  it('passes focus requests to the attached view and follows what the view reports', () => {
    const node = new FocusNode();
    const calls: string[] = [];
    node.addListener(() => calls.push(node.hasFocus ? 'focused' : 'blurred'));
    // Asked for before a view is there: the view takes it when it attaches.
    node.requestFocus();
    const attached = node.attach({ focus: () => calls.push('focus()'), blur: () => calls.push('blur()') });
    node.focusChanged(true);
    node.unfocus();
    node.focusChanged(true);
    // Detaching while focused produces the last 'blurred', with no further call to the view's
    // blur().
    attached.dispose();
    expect(calls).toEqual(['focus()', 'focused', 'blur()', 'blurred', 'focused', 'blurred']);
    expect(node.hasFocus).toBe(false);
  });
});
