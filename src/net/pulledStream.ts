export interface PulledTransformer<I, O> {
  /** Handles one input chunk; throwing ends the output with that error. */
  transform(chunk: I, enqueue: (value: O) => void): void;
  /** Runs when the input has ended; throwing ends the output with that error. */
  flush(enqueue: (value: O) => void): void;
}

/**
 * A stream made from another one chunk at a time, read only as fast as its reader reads. An
 * error, of the input or of a step, reaches the reader after everything produced before it
 * (a stream's own error would drop what is still queued); cancelling the output cancels the
 * input.
 */
export function pulledTransform<I, O>(input: ReadableStream<I>, transformer: PulledTransformer<I, O>): ReadableStream<O> {
  const reader = input.getReader();
  let failure: { error: unknown } | null = null;
  return new ReadableStream<O>(
    {
      async pull(controller) {
        if (failure) {
          controller.error(failure.error);
          return;
        }
        let produced = 0;
        const enqueue = (value: O) => {
          produced += 1;
          controller.enqueue(value);
        };
        const fail = (error: unknown, cancelInput: boolean) => {
          failure = { error };
          if (cancelInput) void reader.cancel(error).catch(() => undefined);
          if (produced === 0) controller.error(error);
        };
        while (produced === 0) {
          let result: ReadableStreamReadResult<I>;
          try {
            result = await reader.read();
          } catch (error) {
            fail(error, false);
            return;
          }
          try {
            if (result.done) {
              transformer.flush(enqueue);
              controller.close();
              return;
            }
            transformer.transform(result.value, enqueue);
          } catch (error) {
            fail(error, !result.done);
            return;
          }
        }
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
