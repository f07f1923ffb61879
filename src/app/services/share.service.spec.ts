/*
 * Checks which way of sharing ShareService picks, and what it falls back to, by replacing its
 * platform with a fake that records calls. A row gives the platform's abilities and failures, then
 * the expected outcome and the calls in order.
 */
import { TestBed } from '@angular/core/testing';
import { ShareOutcome, ShareService } from './share.service';

/**
 * Counts as the user giving up on two grounds, the AbortError name and the word "cancel" in the
 * message.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
/**
 * Matches neither ground, so the service treats it as a failure and moves on to the clipboard.
 */
const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

interface Setup {
  readonly native: boolean;
  readonly canShare?: boolean;
  readonly nativeFails?: Error;
  readonly webShareFails?: Error;
  readonly clipboardFails?: boolean;
}

type Case = [string, Setup, ShareOutcome, string[]];

describe('ShareService', () => {
  // For example, a native share failing with "no activity" is no abort, so the clipboard is tried
  // next: calls are native, clipboard and the outcome is copied. With the abort error the service
  // stops after native.
  it.each<Case>([
    ['the phone hands the text to its share sheet', { native: true }, 'shared', ['native']],
    ['closing the share sheet is no failure and copies nothing', { native: true, nativeFails: abort }, 'cancelled', ['native']],
    ['a share sheet that fails falls back to the clipboard', { native: true, nativeFails: new Error('no activity') }, 'copied', ['native', 'clipboard']],
    ['a browser that can share text uses the Web Share API', { native: false, canShare: true }, 'shared', ['web']],
    ['a browser share the user dismisses copies nothing', { native: false, canShare: true, webShareFails: abort }, 'cancelled', ['web']],
    ['a refused browser share falls back to the clipboard', { native: false, canShare: true, webShareFails: refused }, 'copied', ['web', 'clipboard']],
    ['a browser without Web Share copies the text', { native: false, canShare: false }, 'copied', ['clipboard']],
    ['no clipboard either: the share fails', { native: false, canShare: false, clipboardFails: true }, 'failed', ['clipboard']],
  ])('%s', async (_, options, outcome, calls) => {
    const made: string[] = [];
    const texts: string[] = [];
    const service = TestBed.inject(ShareService);
    // The service reads its platform when shareText is called, so the fake has to be set before
    // that.
    service.platform = {
      native: options.native,
      nativeShare: async (_title, text) => {
        // Recorded before the throw, so a failed attempt still appears in the list of calls.
        made.push('native');
        texts.push(text);
        if (options.nativeFails) throw options.nativeFails;
      },
      webShare: async (data) => {
        made.push('web');
        texts.push(String(data.text));
        if (options.webShareFails) throw options.webShareFails;
      },
      // The fake always has webShare, so this answer alone decides between the Web Share API and
      // the clipboard.
      canWebShare: () => !!options.canShare,
      writeClipboard: async (text) => {
        made.push('clipboard');
        texts.push(text);
        if (options.clipboardFails) throw new Error('denied');
      },
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await service.shareText('Day 12: day report', 'the report')).toBe(outcome);
    expect(made).toEqual(calls);
    // A fallback passes the text twice; the Set folds equal texts into one, so this holds only if
    // every attempt got the same text.
    expect(new Set(texts)).toEqual(new Set(['the report']));
    warn.mockRestore();
  });
});
