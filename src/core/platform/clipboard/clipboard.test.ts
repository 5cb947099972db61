/*
 * Drives the web clipboard binding with a hand-made window, covering the asynchronous clipboard,
 * the fallback copy command and refusal. The fake records created text areas and body calls, so
 * the tests can see which path ran and whether it tidied up.
 */
import { createPlatformClipboard } from './binding.web';

function fakeWindow(options: { writeText?: (text: string) => Promise<void>; copy?: boolean }) {
  const body = { appendChild: jest.fn(), removeChild: jest.fn() };
  const areas: { value: string; select: jest.Mock }[] = [];
  const document = {
    body,
    createElement: jest.fn(() => {
      const area = { value: '', select: jest.fn(), setAttribute: jest.fn(), style: {} };
      areas.push(area);
      return area;
    }),
    execCommand: jest.fn(() => options.copy ?? true),
  };
  // Without writeText the navigator has no clipboard at all, which sends the binding straight to
  // the copy command.
  const navigator = options.writeText ? { clipboard: { writeText: options.writeText } } : {};
  return { win: { document, navigator } as unknown as Window, document, areas, body };
}

describe('browser clipboard', () => {
  it('uses the asynchronous clipboard where the page has it', async () => {
    const writeText = jest.fn(async () => undefined);
    const { win, document } = fakeWindow({ writeText });
    await createPlatformClipboard(win).setText('Trovali 1.4.0+42');
    expect(writeText).toHaveBeenCalledWith('Trovali 1.4.0+42');
    expect(document.execCommand).not.toHaveBeenCalled();
  });

  it('falls back to the copy command on a hidden text area, and takes the area out again', async () => {
    const { win, document, areas, body } = fakeWindow({
      writeText: async () => {
        throw new Error('not allowed');
      },
    });
    await createPlatformClipboard(win).setText('Trovali 1.4.0');
    expect(areas[0]?.value).toBe('Trovali 1.4.0');
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(body.removeChild).toHaveBeenCalledWith(areas[0]);
  });

  it('rejects when the browser refuses the copy, so the page does not claim it', async () => {
    const { win, body } = fakeWindow({ copy: false });
    await expect(createPlatformClipboard(win).setText('x')).rejects.toThrow(/refused/);
    // The removal sits in a finally block, so the area leaves the page even though the copy was
    // refused.
    expect(body.removeChild).toHaveBeenCalled();
    // Passing undefined triggers the default parameter, which looks for a global window; where
    // there is none, setText throws before using a document.
    await expect(createPlatformClipboard(undefined).setText('x')).rejects.toThrow();
  });
});
