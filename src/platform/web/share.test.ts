/*
 * Checks which way of sharing is taken, and which result is reported, as the share sheet, the
 * clipboard and the copy command are present, missing or failing. Each test builds a window from
 * just the navigator parts it needs and awaits the single callback result through `shared`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShare } from './share';
import type { ShareResult } from '../index';

/** A window whose navigator has the given share sheet and clipboard. */
function windowWith(navigatorParts: Record<string, unknown>): Window {
  // The test environment's real document goes in, because the copy command puts its textarea
  // there.
  return { navigator: navigatorParts, document } as unknown as Window;
}

const shared = (win: Window) => new Promise<ShareResult>((resolve) => createShare(win).share({ url: 'http://localhost:8080/tour/OTK-101', title: 'Kashmir Paradise' }, resolve));

describe('share', () => {
  it('hands address and title to the share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    expect(await shared(windowWith({ share, clipboard: { writeText } }))).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Kashmir Paradise', url: 'http://localhost:8080/tour/OTK-101' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('without a share sheet, copies the address', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    expect(await shared(windowWith({ clipboard: { writeText } }))).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('http://localhost:8080/tour/OTK-101');
  });

  it('copies when the sheet refuses, not when the person closes it', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The exception's name decides the outcome: only `AbortError` counts as the person closing the
    // sheet.
    const refusing = vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    expect(await shared(windowWith({ share: refusing, clipboard: { writeText } }))).toBe('copied');
    const closed = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
    // The refused sheet above has already copied once; without clearing, the last check would
    // count that call.
    writeText.mockClear();
    expect(await shared(windowWith({ share: closed, clipboard: { writeText } }))).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('falls back to the copy command without a clipboard, and says so when neither works', async () => {
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    expect(await shared(windowWith({}))).toBe('copied');
    expect(exec).toHaveBeenCalledWith('copy');
    exec.mockReturnValue(false);
    // Both routes are tried here: the clipboard rejects, then the copy command returns false.
    expect(await shared(windowWith({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } }))).toBe('failed');
    // The helper textarea must be gone even after a failed copy.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
