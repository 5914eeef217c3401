/** Why a stream's work was stopped before it finished. */
export class ShutdownSignal extends Error {
  override name = 'ShutdownSignal';
}

export class ClientGone extends Error {
  override name = 'ClientGone';
}

interface OpenStream {
  controller: AbortController;
  finished: Promise<void>;
}

/** The streams in progress, so that a shutdown can end each of them properly. */
export class OpenStreams {
  private readonly streams = new Set<OpenStream>();

  get count(): number {
    return this.streams.size;
  }

  /** Registers a stream; call the returned function when it has ended. */
  add(controller: AbortController): () => void {
    let done = () => {};
    const stream: OpenStream = {
      controller,
      finished: new Promise<void>((resolve) => {
        done = resolve;
      }),
    };
    this.streams.add(stream);
    return () => {
      this.streams.delete(stream);
      done();
    };
  }

  /** Stops every stream's work with a ShutdownSignal and waits until each has sent its end. */
  async endAll(): Promise<void> {
    const streams = [...this.streams];
    for (const stream of streams) stream.controller.abort(new ShutdownSignal('shutting down'));
    await Promise.all(streams.map((stream) => stream.finished));
  }
}
