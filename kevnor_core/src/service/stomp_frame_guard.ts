/** The index after `bytes` UTF-8 bytes of `text` from `start`, or -1 when the text is shorter. */
function afterBytes(text: string, start: number, bytes: number): number {
  let index = start;
  let count = 0;
  while (count < bytes) {
    const code = text.codePointAt(index);
    if (code === undefined) return -1;
    count += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    index += code < 0x10000 ? 1 : 2;
  }
  return index;
}

const HEAD_END = /\r?\n\r?\n/;
const LENGTH = /(?:^|\n)content-length:(\d+)\r?(?:\n|$)/;

/**
 * Sits between the socket and the STOMP parser: hands on whole frames and heart-beats, and drops
 * a frame whose body does not end where its content-length says (a body that was not UTF-8 comes
 * through SockJS changed). The stompjs parser does not look for the NUL after such a body: it
 * takes the rest for the next frame's command and loses that frame too. Here only the broken one goes.
 */
export class StompFrameGuard {
  private buffer = '';

  constructor(private readonly dropped: (command: string) => void) {}

  push(chunk: string): string[] {
    this.buffer += chunk;
    const out: string[] = [];
    for (;;) {
      const beats = /^(?:\r?\n)+/.exec(this.buffer)?.[0];
      if (beats) {
        out.push(beats);
        this.buffer = this.buffer.slice(beats.length);
      }
      const head = HEAD_END.exec(this.buffer);
      if (!head) return out;
      const bodyStart = head.index + head[0].length;
      const length = LENGTH.exec(this.buffer.slice(0, head.index))?.[1];
      let end = -1;
      if (length !== undefined) {
        end = afterBytes(this.buffer, bodyStart, Number(length));
        if (end < 0 || end >= this.buffer.length) return out;
      }
      if (end < 0 || this.buffer[end] !== '\0') {
        const nul = this.buffer.indexOf('\0', bodyStart);
        if (nul < 0) return out;
        if (end >= 0) {
          this.dropped(this.buffer.slice(0, this.buffer.search(/\r?\n/)));
          this.buffer = this.buffer.slice(nul + 1);
          continue;
        }
        end = nul;
      }
      out.push(this.buffer.slice(0, end + 1));
      this.buffer = this.buffer.slice(end + 1);
    }
  }
}
