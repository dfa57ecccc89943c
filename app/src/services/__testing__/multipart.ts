/** One part of a multipart body: its header lines and its raw content. */
export interface Part {
  headers: string[];
  content: Buffer;
}

/**
 * Splits a multipart/form-data body into its parts. Throws when the body does not start with the boundary or
 * does not end with the closing delimiter, so a malformed body fails the test that reads it.
 */
export function parseMultipart(contentType: string | undefined, body: Buffer): Part[] {
  const boundary = /boundary=(\S+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at !== 0) throw new Error('the body does not start with the boundary');
  for (;;) {
    const afterDelimiter = at + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') {
      const rest = body.subarray(afterDelimiter).toString();
      if (rest !== '--\r\n') throw new Error(`unexpected bytes after the closing delimiter: ${JSON.stringify(rest)}`);
      return parts;
    }
    const headerEnd = body.indexOf('\r\n\r\n', afterDelimiter);
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd);
    if (headerEnd < 0 || next < 0) throw new Error('a part without its end');
    parts.push({
      headers: body
        .subarray(afterDelimiter + 2, headerEnd)
        .toString('utf8')
        .split('\r\n'),
      content: body.subarray(headerEnd + 4, next),
    });
    at = next + 2;
  }
}
