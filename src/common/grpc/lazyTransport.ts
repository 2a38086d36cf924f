// A transport whose code loads at its first call, so a start that calls nothing never evaluates it.
import type { Transport } from "@connectrpc/connect";
import { loadOnce } from "../lazy/loadOnce";

/** Hands every call to the transport `load` resolves to, loaded once; a call during a failed load rejects with its error. */
export function lazyTransport(load: () => Promise<Transport>): Transport {
  const transport = loadOnce(load);
  return {
    async unary(method, signal, timeoutMs, header, input, contextValues) {
      return (await transport()).unary(method, signal, timeoutMs, header, input, contextValues);
    },
    async stream(method, signal, timeoutMs, header, input, contextValues) {
      return (await transport()).stream(method, signal, timeoutMs, header, input, contextValues);
    },
  };
}
