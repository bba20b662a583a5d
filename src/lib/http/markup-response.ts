/**
 * Markup for a page to place itself, written chunk by chunk as the reader takes
 * it, so the page parses the first chunks while the last are still being built.
 * It carries a shop's records: no cache along the way may keep it; without
 * `compress` the server sends it as it is.
 */
export function markupResponse(chunks: Iterator<string>, { compress = true }: { compress?: boolean } = {}): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks.next();
      if (next.done) controller.close();
      else controller.enqueue(encoder.encode(next.value));
    },
  });
  const cacheControl = compress ? "no-store" : "no-store, no-transform";
  return new Response(body, { status: 200, headers: { "content-type": "text/html; charset=utf-8", "cache-control": cacheControl } });
}
