// Reading an answer from another server without trusting its size: the bytes are counted as they
// stream in and the download is cut the moment they pass the limit, so a huge or endless answer
// never costs more memory than the limit.

/** The whole body of `response`, or null (the transfer cut off) when it is longer than `limit` bytes. */
export async function readLimitedBody(response: Response, limit: number): Promise<Buffer | null> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel();
    return null;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks, size);
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
}
