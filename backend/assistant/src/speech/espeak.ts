import createModule, { type ESpeakNGWorker } from '@echogarden/espeak-ng-emscripten';

export type Gender = 'male' | 'female';

/** eSpeak NG voice name: the language's voice, with the `f3` variant for the female voice. */
export function voiceName(languageVoice: string, gender: Gender): string {
  return gender === 'female' ? `${languageVoice}+f3` : languageVoice;
}

export interface Synthesizer {
  sampleRate: number;
  /** Synthesizes the text in the voice and hands over each block of 16-bit mono samples. */
  synthesize(text: string, voice: string, onSamples: (samples: Int16Array) => void): void;
}

export async function createSynthesizer(): Promise<Synthesizer> {
  const module = await createModule();
  const worker: ESpeakNGWorker = new module.eSpeakNGWorker();
  let currentVoice = '';
  return {
    sampleRate: worker.get_samplerate(),
    synthesize(text, voice, onSamples) {
      if (voice !== currentVoice) {
        worker.set_voice(voice);
        currentVoice = voice;
      }
      worker.synthesize(text, (samples) => {
        if (samples !== null && samples.length > 0) onSamples(samples);
        return false;
      });
    },
  };
}
