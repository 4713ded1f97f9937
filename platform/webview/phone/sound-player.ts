// One sound file played through the web view's audio element; made once, replayed from the start.
export interface SoundPlayer {
  play(): Promise<void>;
}

export function createBrowserSoundPlayer(source: string, makeAudio: (source: string) => HTMLAudioElement = (src) => new Audio(src)): SoundPlayer {
  const audio = makeAudio(source);
  return {
    play() {
      audio.currentTime = 0;
      return audio.play();
    },
  };
}
