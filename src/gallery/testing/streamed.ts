/** A response whose body arrives in the given chunks, each released by `next()`; one more ends it. */
export function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const pending = [...chunks];
  return {
    response: new Response(body, { headers }),
    next() {
      const chunk = pending.shift();
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
  };
}

/** One turn of the event loop: what the chunks released so far set going has run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
