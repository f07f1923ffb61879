import { Injectable, InjectionToken, inject } from '@angular/core';
import { DevicePlatformService } from './device-platform.service';
import { NativeAudioService } from './native-audio.service';

/** The notification sounds the app ships, in the order the sound list shows them. */
export const AVAILABLE_SOUNDS = [
  'Default',
  'Ray',
  'Droplets',
  'Diamond',
  'Jangle',
  'Tick Tick',
  'Pickle',
  'Merge',
  'Silent',
] as const;

export type AudioType = 'native' | 'html5';

export interface SoundRecord {
  readonly key: string;
  readonly asset: string;
  readonly type: AudioType;
}

/** Makes a page audio player; tests replace it to hear what would play. */
export const HTML_AUDIO = new InjectionToken<(src: string) => { play(): Promise<void> }>('HTML audio player', {
  providedIn: 'root',
  factory: () => (src: string) => new Audio(src),
});

export const soundAsset = (name: string) => `assets/sounds/${name}.mp3`;

/** Notification sounds: preloaded into the phone's player, or played by the page in a browser. */
@Injectable({ providedIn: 'root' })
export class AudioService {
  private readonly device = inject(DevicePlatformService);
  private readonly nativeAudio = inject(NativeAudioService);
  private readonly htmlAudio = inject(HTML_AUDIO);
  private readonly records = new Map<string, SoundRecord>();

  readonly availableSounds: readonly string[] = AVAILABLE_SOUNDS;
  readonly audioType: AudioType = this.device.isNativePlatform() ? 'native' : 'html5';

  constructor() {
    void this.device.ready().then(() => {
      for (const name of this.availableSounds) this.preload(name, soundAsset(name));
    });
  }

  /** The preloaded sounds. */
  get sounds(): readonly SoundRecord[] {
    return [...this.records.values()];
  }

  preload(key: string, asset: string): void {
    if (this.audioType === 'native') {
      this.nativeAudio.preload(key, asset).catch((err: unknown) => console.warn(`could not preload ${key}:`, err));
    }
    this.records.set(key, { key, asset, type: this.audioType });
  }

  /** Plays the named sound once; each call a fresh copy in a browser, so quick taps overlap. */
  play(key: string): void {
    const record = this.records.get(key);
    if (!record) return;
    if (record.type === 'native') {
      this.nativeAudio.play(key).catch((err: unknown) => console.warn(`could not play ${key}:`, err));
      return;
    }
    this.htmlAudio(record.asset)
      .play()
      // A browser refuses sound before the first tap on the page; nothing to do about it.
      .catch((err: unknown) => console.warn(`could not play ${key}:`, err));
  }
}
