/*
 * Checks which player each sound reaches, with both players replaced by fakes that write to one
 * shared log. The service fills its records only after the device's `ready()` promise resolves, so
 * the tests wait one turn before playing, except the last, which plays too early on purpose.
 */
import { TestBed } from '@angular/core/testing';
import { AudioService, HTML_AUDIO } from './audio.service';
import { DevicePlatformService } from './device-platform.service';
import { NativeAudioService } from './native-audio.service';

function setUp(native: boolean, nativePlay: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatformService, useValue: { isNativePlatform: () => native, ready: async () => undefined } },
      {
        provide: NativeAudioService,
        useValue: {
          preload: async (id: string, path: string) => void log.push(`preload ${id} ${path}`),
          // Logged before the outcome is known, so a play that rejects still leaves its entry.
          play: (id: string) => (log.push(`native ${id}`), nativePlay()),
        },
      },
      { provide: HTML_AUDIO, useValue: (src: string) => ({ play: async () => void log.push(`html5 ${src}`) }) },
    ],
  });
  return { audio: TestBed.inject(AudioService), log };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so preloading, or the handling
 * of a failed play, is finished by then.
 */
const ready = () => new Promise((r) => setTimeout(r, 0));

describe('sound service', () => {
  it('in a browser keeps the nine sounds and plays a fresh copy on every call', async () => {
    const { audio, log } = setUp(false);
    await ready();
    expect(audio.sounds.map((s) => [s.key, s.type])).toEqual(audio.availableSounds.map((name) => [name, 'html5']));
    audio.play('Tick Tick');
    audio.play('Tick Tick');
    audio.play('Klaxon');
    // Three calls but two entries: `Klaxon` has no record, so `play` returns before making a
    // player.
    expect(log).toEqual(['html5 assets/sounds/Tick Tick.mp3', 'html5 assets/sounds/Tick Tick.mp3']);
  });

  it('in the phone app preloads each sound into the native player and plays by name; a failure is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { audio, log } = setUp(true, async () => Promise.reject(new Error('busy')));
    await ready();
    expect(log).toEqual(audio.availableSounds.map((name) => `preload ${name} assets/sounds/${name}.mp3`));
    // Emptied in place, since the fakes hold on to this same array.
    log.length = 0;
    audio.play('Pickle');
    await ready();
    expect(log).toEqual(['native Pickle']);
    expect(warn).toHaveBeenCalledWith('could not play Pickle:', expect.any(Error));
    warn.mockRestore();
  });

  it('plays nothing before the platform is ready', () => {
    const { audio, log } = setUp(false);
    // Nothing was awaited since the service was created, so its record map is still empty.
    audio.play('Default');
    expect(log).toEqual([]);
  });
});
