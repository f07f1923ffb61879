import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { DevicePlatformService } from './device-platform.service';

/** How a share ended: handed to a share sheet, put on the clipboard, given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform pieces the service uses; replaced in tests. */
export interface SharePlatform {
  readonly native: boolean;
  nativeShare(title: string, text: string): Promise<void>;
  webShare?: (data: ShareData) => Promise<void>;
  canWebShare(data: ShareData): boolean;
  writeClipboard?: (text: string) => Promise<void>;
}

function isAbort(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return name === 'AbortError' || /cancel/i.test(message);
}

/**
 * Sharing text: the share sheet on the phone; in a browser the Web Share API where it can share
 * text, else the clipboard.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(DevicePlatformService);
  platform: SharePlatform = this.browserPlatform();

  async shareText(title: string, text: string): Promise<ShareOutcome> {
    const p = this.platform;
    if (p.native) {
      try {
        await p.nativeShare(title, text);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        console.warn('share sheet failed:', error);
        return this.copy(text);
      }
    }
    const data: ShareData = { title, text };
    if (p.webShare && p.canWebShare(data)) {
      try {
        await p.webShare(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no user gesture left, a policy): the clipboard still works.
      }
    }
    return this.copy(text);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    const write = this.platform.writeClipboard;
    if (!write) return 'failed';
    try {
      await write(text);
      return 'copied';
    } catch (error) {
      console.warn('could not write to the clipboard:', error);
      return 'failed';
    }
  }

  private browserPlatform(): SharePlatform {
    const navigator = this.document.defaultView?.navigator;
    return {
      native: this.device.isNativePlatform(),
      nativeShare: async (title, text) => void (await Share.share({ title, text, dialogTitle: title })),
      webShare: navigator?.share ? (data) => navigator.share(data) : undefined,
      canWebShare: (data) => !!navigator?.share && (navigator.canShare ? navigator.canShare(data) : true),
      writeClipboard: navigator?.clipboard?.writeText ? (text) => navigator.clipboard.writeText(text) : undefined,
    };
  }
}
