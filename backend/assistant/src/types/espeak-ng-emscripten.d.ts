declare module '@echogarden/espeak-ng-emscripten' {
  export interface ESpeakNGWorker {
    set_voice(name: string): number;
    get_samplerate(): number;
    /** The callback gets each block of 16-bit samples; returning true stops the synthesis. */
    synthesize(
      text: string,
      callback: (samples: Int16Array | null, events: unknown[]) => boolean,
    ): number;
  }
  export interface ESpeakNGModule {
    eSpeakNGWorker: new () => ESpeakNGWorker;
  }
  const createModule: () => Promise<ESpeakNGModule>;
  export default createModule;
}
