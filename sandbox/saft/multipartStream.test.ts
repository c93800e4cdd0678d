/*
 * Checks that the streaming reader gives the same parts however the body is cut into pieces, and
 * that it can tell a complete body from a truncated one. A helper feeds one fixed body to a fresh
 * reader and gathers what the sinks receive, so the cases differ only in piece size. Boundary
 * extraction from the content type is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartReader } from './multipartStream';

const boundary = '----b0und';
/**
 * The near-delimiter matches the first nine bytes of the real one, line break included, and
 * differs at the tenth, so a reader that decided too early would split the file there.
 */
const body = Buffer.from(
  [
    `--${boundary}`,
    'Content-Disposition: form-data; name="lingua"',
    '',
    'pt',
    `--${boundary}`,
    'Content-Disposition: form-data; name="ficheiros"; filename="a.xml"',
    'Content-Type: text/xml',
    '',
    // A body holding a near-delimiter and line breaks of its own.
    `<a>\r\n--${boundary.slice(0, 5)}x\r\n</a>`,
    `--${boundary}`,
    'Content-Disposition: form-data; name="ficheiros"; filename="b.xml"',
    '',
    '',
    `--${boundary}--`,
    '',
  ].join('\r\n'),
);

function read(pieceSizes: (i: number) => number) {
  const parts: { name: string; file: string | undefined; text: string }[] = [];
  const reader = new MultipartReader(boundary, (part) => {
    const chunks: Buffer[] = [];
    return {
      // Copies the bytes, since the reader hands out views of its own buffer.
      data: (c) => chunks.push(Buffer.from(c)),
      end: () =>
        parts.push({
          name: part.name,
          file: part.fileName,
          text: Buffer.concat(chunks).toString(),
        }),
    };
  });
  for (let at = 0, i = 0; at < body.length; i += 1) {
    const size = pieceSizes(i);
    reader.write(body.subarray(at, at + size));
    at += size;
  }
  return { parts, complete: reader.end() };
}

describe('MultipartReader', () => {
  it.each([
    ['in one piece', () => body.length],
    ['a byte at a time', () => 1],
    ['in pieces of 7 bytes', () => 7],
    ['in pieces of varying sizes', (i: number) => 1 + ((i * 13) % 17)],
  ])('reads every part with its name and bytes %s', (_label, sizes) => {
    expect(read(sizes)).toEqual({
      complete: true,
      parts: [
        { name: 'lingua', file: undefined, text: 'pt' },
        { name: 'ficheiros', file: 'a.xml', text: `<a>\r\n--${boundary.slice(0, 5)}x\r\n</a>` },
        { name: 'ficheiros', file: 'b.xml', text: '' },
      ],
    });
  });

  it('tells a body cut before its closing delimiter', () => {
    const reader = new MultipartReader(boundary, () => undefined);
    // Leaves five characters of the closing line, too few to match the delimiter, so the reader is
    // still inside the last part.
    reader.write(body.subarray(0, body.length - 10));
    expect(reader.end()).toBe(false);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', undefined],
    [undefined, undefined],
  ])('finds the boundary of %j', (type, expected) => {
    expect(boundaryOf(type)).toBe(expected);
  });
});
