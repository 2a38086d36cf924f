// One cleartext port for HTTP/2 with prior knowledge (gRPC) and HTTP/1.1 (browsers): each connection goes by its first bytes.
import type http from "node:http";
import http2 from "node:http2";
import { Code } from "@connectrpc/connect";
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

type Http2Handler = (req: http2.Http2ServerRequest, res: http2.Http2ServerResponse) => void;

// A gRPC message's envelope: one flag byte, then its length as four bytes, big-endian.
const ENVELOPE_HEAD_BYTES = 5;
/** How much of an oversized body is read and dropped before its stream is reset instead. */
const DRAIN_LIMIT_BYTES = 256 * 1024 * 1024;

/**
 * The first `count` bytes of the body, fewer when it is shorter, left on the stream for whoever reads it next.
 * Nothing is read until they are all there or the body has ended, since bytes put back after the end are lost.
 */
function peekHead(req: http2.Http2ServerRequest, count: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    let ended = req.stream.readableEnded;
    const stopLooking = (): void => {
      req.off("readable", look);
      req.stream.off("end", onEnd);
      req.stream.off("close", onClose);
    };
    function look(): void {
      if (req.readableLength < count && !ended) return;
      stopLooking();
      const chunks: Buffer[] = [];
      let chunk: Buffer | null;
      while ((chunk = req.read() as Buffer | null) !== null) chunks.push(chunk);
      const buffered = Buffer.concat(chunks);
      if (buffered.length > 0) req.unshift(buffered);
      resolve(buffered.subarray(0, count));
    }
    function onEnd(): void {
      ended = true;
      look();
    }
    // The client gave up before the head came: there is nobody to answer.
    function onClose(): void {
      stopLooking();
      resolve(null);
    }
    req.on("readable", look);
    req.stream.once("end", onEnd);
    req.stream.once("close", onClose);
    look();
  });
}

/** Reads the rest of the body and drops it; false once more than the bound has come. */
function drain(req: http2.Http2ServerRequest, bound: number): Promise<boolean> {
  return new Promise((resolve) => {
    let length = 0;
    req.on("data", (chunk: Buffer) => {
      length += chunk.length;
      if (length > bound) {
        req.pause();
        resolve(false);
      }
    });
    req.once("end", () => resolve(true));
    req.once("error", () => resolve(false));
    req.once("close", () => resolve(false));
    // Looking at the head left the stream paused.
    req.resume();
  });
}

/**
 * An HTTP/2 server that answers a gRPC call whose message is longer than `readMaxBytes` with RESOURCE_EXHAUSTED
 * on its own stream. A Node client that still holds much of the body takes an early answer's headers as more
 * than its session may hold and ends the whole session (ENHANCE_YOUR_CALM), so the answer waits until the
 * body is in, read and dropped; past a bound only the stream is reset. Everything else goes to `handler`.
 */
export function http2Server(handler: Http2Handler, readMaxBytes: number): http2.Http2Server {
  return http2.createServer((req, res) => {
    const contentType = String(req.headers["content-type"] ?? "");
    if (!contentType.startsWith("application/grpc")) {
      handler(req, res);
      return;
    }
    void peekHead(req, ENVELOPE_HEAD_BYTES).then(async (head) => {
      if (head === null) return;
      const length = head.length >= ENVELOPE_HEAD_BYTES ? head.readUInt32BE(1) : 0;
      if (length <= readMaxBytes) {
        handler(req, res);
        return;
      }
      if (!(await drain(req, DRAIN_LIMIT_BYTES))) {
        res.stream.close(http2.constants.NGHTTP2_CANCEL);
        return;
      }
      res.writeHead(200, {
        "content-type": contentType,
        "grpc-status": String(Code.ResourceExhausted),
        "grpc-message": `message size ${length} is larger than the server takes, ${readMaxBytes}`,
      });
      res.end();
    });
  });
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
