// One cleartext port for HTTP/2 with prior knowledge (gRPC) and HTTP/1.1 (browsers): each connection goes by its first bytes.
import type http from "node:http";
import type http2 from "node:http2";
import net from "node:net";
import { Duplex } from "node:stream";

const PREFACE = Buffer.from("PRI * HTTP/2.0");
const SNIFF_TIMEOUT_MS = 10_000;

const isLoopbackAddress = (address: string | undefined): boolean =>
  address !== undefined && (address === "::1" || /^(::ffff:)?127\./.test(address));

/**
 * The socket as a plain JS stream that first yields the bytes already read.
 * Node's HTTP/2 reads a net.Socket's handle directly, which would lose bytes put back with unshift.
 */
function replaying(socket: net.Socket, head: Buffer): Duplex {
  const stream = new Duplex({
    read() {
      socket.resume();
    },
    write(chunk: Buffer, _encoding, callback) {
      socket.write(chunk, callback);
    },
    final(callback) {
      socket.end(callback);
    },
    destroy(error, callback) {
      socket.destroy(error ?? undefined);
      callback(error);
    },
  });
  stream.push(head);
  socket.on("data", (chunk: Buffer) => {
    if (!stream.push(chunk)) socket.pause();
  });
  socket.on("end", () => stream.push(null));
  socket.on("error", (error) => stream.destroy(error));
  socket.on("close", () => stream.destroy());
  return stream;
}

export interface OnePortServer {
  server: net.Server;
  /** Stops listening and ends every open connection. */
  close(): Promise<void>;
}

export function onePortServer(http1: http.Server, h2: http2.Http2Server): OnePortServer {
  const sockets = new Set<net.Socket>();

  const server = net.createServer({ noDelay: true }, (socket) => {
    // Listening on loopback already keeps others out; this holds should the address ever change.
    if (!isLoopbackAddress(socket.remoteAddress)) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once("close", () => {
      sockets.delete(socket);
    });
    const onSniffError = (): void => {
      socket.destroy();
    };
    socket.on("error", onSniffError);
    socket.setTimeout(SNIFF_TIMEOUT_MS, onSniffError);

    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer): void => {
      head = Buffer.concat([head, chunk]);
      const seen = Math.min(head.length, PREFACE.length);
      const couldBeHttp2 = head.subarray(0, seen).equals(PREFACE.subarray(0, seen));
      if (couldBeHttp2 && head.length < PREFACE.length) return;
      socket.off("data", onData);
      socket.off("error", onSniffError);
      socket.setTimeout(0);
      socket.pause();
      if (couldBeHttp2) {
        h2.emit("connection", replaying(socket, head));
      } else {
        socket.unshift(head);
        http1.emit("connection", socket);
        socket.resume();
      }
    };
    socket.on("data", onData);
  });

  const close = (): Promise<void> =>
    new Promise((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
      http1.close();
      h2.close();
    });

  return { server, close };
}
