// Push messages for the web build: the app opens a Server-Sent-Events stream
// per device and the tests (or a developer) post messages to it, standing in
// for the push service that reaches a phone.
import type { ServerResponse } from 'node:http';

/** "push" is a message received; "opened" a notification tapped in the tray (the app's web adapter reads both). */
export type PushEvent = 'push' | 'opened';

export interface PushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface Stream {
  readonly device: string;
  readonly response: ServerResponse;
  readonly heartbeat: NodeJS.Timeout;
}

export class PushHub {
  private readonly streams = new Set<Stream>();

  constructor(private readonly heartbeatMs: number) {}

  /** Takes over a response whose headers are written; released when the connection closes. */
  open(device: string, response: ServerResponse): void {
    const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), this.heartbeatMs);
    const stream: Stream = { device, response, heartbeat };
    this.streams.add(stream);
    response.on('close', () => {
      this.release(stream);
    });
    response.write(': connected\n\n');
  }

  /** Sends to the device's open streams, or to every stream when device is undefined; gives the number reached. */
  deliver(device: string | undefined, message: PushMessage, event: PushEvent = 'push'): number {
    const frame = `event: ${event}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const stream of this.streams) {
      if (device !== undefined && stream.device !== device) continue;
      stream.response.write(frame);
      delivered++;
    }
    return delivered;
  }

  devices(): string[] {
    return [...new Set([...this.streams].map((s) => s.device))];
  }

  /** Ends every stream (server shutdown). */
  closeAll(): void {
    for (const stream of [...this.streams]) {
      this.release(stream);
      stream.response.end();
    }
  }

  private release(stream: Stream): void {
    clearInterval(stream.heartbeat);
    this.streams.delete(stream);
  }
}
