/*
 * Runs the browser keyboard binding against a fake document placed on globalThis, an EventTarget
 * whose `activeElement` the tests set by hand. A table checks which focused elements count as
 * open, and a second test drives focus events through fake timers.
 */
import { createPlatformKeyboard } from './binding.web';

describe('browser keyboard binding', () => {
  const original = (globalThis as { document?: unknown }).document;
  // The binding looks up the global document when it is used, so a fake left behind would leak
  // into later tests.
  afterEach(() => {
    (globalThis as { document?: unknown }).document = original;
    jest.useRealTimers();
  });

  function page() {
    const doc = new EventTarget() as EventTarget & { activeElement: unknown };
    doc.activeElement = null;
    (globalThis as { document?: unknown }).document = doc;
    return doc;
  }

  function element(tagName: string, extra: Record<string, unknown> = {}) {
    return {
      tagName,
      type: '',
      readOnly: false,
      disabled: false,
      isContentEditable: false,
      blur: jest.fn(),
      ...extra,
    };
  }

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['nothing focused', null, false],
    ['a text field', element('INPUT', { type: 'text' }), true],
    ['a phone field', element('INPUT', { type: 'tel' }), true],
    ['a text area', element('TEXTAREA'), true],
    ['a read-only field', element('INPUT', { type: 'text', readOnly: true }), false],
    ['a check box', element('INPUT', { type: 'checkbox' }), false],
    ['a button', element('BUTTON'), false],
    ['editable text', element('DIV', { isContentEditable: true }), true],
  ])('counts %s', (_name, focused, open) => {
    page().activeElement = focused;
    expect(createPlatformKeyboard().open).toBe(open);
  });

  it('reports focus moves once they settle, and blurs the field to close', () => {
    jest.useFakeTimers();
    const doc = page();
    const keyboard = createPlatformKeyboard();
    const seen: boolean[] = [];
    const stop = keyboard.subscribe((open) => seen.push(open));
    const field = element('INPUT', { type: 'text' });
    doc.activeElement = field;
    doc.dispatchEvent(new Event('focusin'));
    // The binding defers its check with a zero timeout, so nothing is recorded until the timers
    // run.
    jest.runAllTimers();
    keyboard.dismiss();
    expect(field.blur).toHaveBeenCalled();
    // The mocked `blur` moves no focus, so the test clears the element and sends focusout itself.
    doc.activeElement = null;
    doc.dispatchEvent(new Event('focusout'));
    jest.runAllTimers();
    stop();
    // After `stop` this focus must not add a third entry.
    doc.activeElement = field;
    doc.dispatchEvent(new Event('focusin'));
    jest.runAllTimers();
    expect(seen).toEqual([true, false]);
  });
});
