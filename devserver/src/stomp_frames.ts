/** STOMP frame text as the broker side reads and writes it. */
export interface Frame {
  command: string;
  headers: Map<string, string>;
  body: string;
}

function decodeHeader(value: string): string {
  return value.replace(/\\(.)/g, (_m, c: string) =>
    c === 'n' ? '\n' : c === 'r' ? '\r' : c === 'c' ? ':' : c,
  );
}

function encodeHeader(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/:/g, '\\c');
}

/** One frame's text without its NUL. */
export function parseFrame(text: string): Frame | null {
  const end = text.indexOf('\n\n');
  const head = (end < 0 ? text : text.slice(0, end)).replace(/\r/g, '').split('\n');
  const command = head.shift()?.trim() ?? '';
  if (!command) return null;
  const headers = new Map<string, string>();
  for (const line of head) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = decodeHeader(line.slice(0, colon));
    // The first occurrence of a repeated header wins.
    if (!headers.has(name)) headers.set(name, decodeHeader(line.slice(colon + 1)));
  }
  return { command, headers, body: end < 0 ? '' : text.slice(end + 2) };
}

export function frameText(command: string, headers: Record<string, string>, body = ''): string {
  const lines = Object.entries(headers).map(([k, v]) => `${encodeHeader(k)}:${encodeHeader(v)}`);
  return `${command}\n${lines.join('\n')}\n\n${body}\0`;
}

export function frameOf(command: string, headers: Map<string, string>, body = ''): string {
  return frameText(command, Object.fromEntries(headers), body);
}

/**
 * Cuts a client's text stream into frames at each NUL; bare line ends between frames are
 * heart-beats. The client side sends text bodies only, so a NUL always ends a frame; one whose
 * content-length says otherwise is dropped (passed on, it would make a broker read into the next).
 */
export class ClientFrameReader {
  private buffer = '';

  /** The frames completed by `data`. */
  push(data: string): Frame[] {
    this.buffer += data;
    const frames: Frame[] = [];
    let nul: number;
    while ((nul = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, nul).replace(/^[\r\n]+/, '');
      this.buffer = this.buffer.slice(nul + 1);
      const frame = parseFrame(text);
      const length = frame?.headers.get('content-length');
      if (frame && (length === undefined || length === String(Buffer.byteLength(frame.body))))
        frames.push(frame);
    }
    if (/^[\r\n]+$/.test(this.buffer)) this.buffer = '';
    return frames;
  }
}

const NUL = 0;
const LF = 0x0a;

/**
 * Cuts a broker's byte stream into frames by content-length (by the NUL without it). Each frame
 * comes out as its bytes; heart-beats as a single line end. A frame whose content-length does not
 * end at a NUL is dropped up to its first NUL, so the frames after it still come out.
 */
export class ByteFrameReader {
  private buffer: Buffer = Buffer.alloc(0);

  push(chunk: Buffer): Buffer[] {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    const out: Buffer[] = [];
    for (;;) {
      let start = 0;
      while (start < this.buffer.length && (this.buffer[start] === LF || this.buffer[start] === 0x0d))
        start++;
      if (start > 0) out.push(Buffer.from('\n'));
      this.buffer = this.buffer.subarray(start);
      const headEnd = this.buffer.indexOf('\n\n');
      if (headEnd < 0) return out;
      const head = this.buffer.subarray(0, headEnd).toString('utf8');
      const length = /(?:^|\n)content-length:(\d+)/.exec(head)?.[1];
      let end = -1;
      if (length !== undefined) {
        end = headEnd + 2 + Number(length);
        if (this.buffer.length <= end) return out;
      }
      if (end < 0 || this.buffer[end] !== NUL) {
        const nul = this.buffer.indexOf(NUL, headEnd + 2);
        if (nul < 0) return out;
        if (end >= 0) {
          this.buffer = this.buffer.subarray(nul + 1);
          continue;
        }
        end = nul;
      }
      out.push(this.buffer.subarray(0, end + 1));
      this.buffer = this.buffer.subarray(end + 1);
    }
  }
}
