import { Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';

/** The phone's own audio player, for notification sounds in the installed app. */
@Injectable({ providedIn: 'root' })
export class NativeAudioService {
  preload(assetId: string, assetPath: string): Promise<void> {
    return NativeAudio.preload({ assetId, assetPath, audioChannelNum: 1, isUrl: false });
  }

  play(assetId: string): Promise<void> {
    return NativeAudio.play({ assetId });
  }
}
