import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FailureBody } from './envelope.js';

/** Failures of the HTTP parser itself, before a request exists, with the status they answer. */
function statusFor(code: string | undefined): [number, string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request took too long to arrive.'];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'The request headers or address are too long.'];
    default:
      return [400, 'The request could not be read.'];
  }
}

/**
 * Answers a request the HTTP parser could not read (bad framing, headers too large, too slow) in the
 * same envelope as every other failure, then closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = statusFor(error.code);
  const body = JSON.stringify({ success: false, message } satisfies FailureBody);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
