// The methods the development server serves, set against every method of the schema, so a missing one shows here rather than as "unimplemented".
import { readdirSync } from "node:fs";
import type { DescService } from "@bufbuild/protobuf";
import { Code, createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { codeOf } from "../src/test/failureOf";
import { DevMedia } from "./http/media";
import { startDevServer, type DevServer } from "./server";
import { methodPath, servedMethods } from "./serviceTable";
import { serviceTables } from "./serviceTables";
import { DevStore } from "./store";
import { OpenStreams } from "./streams";

const GENERATED = new URL("../src/common/protos/gen/", import.meta.url);

// Shrinks as services are added; a served service that lacks one of its methods fails the comparison.
const NOT_SERVED_YET: string[] = [];

const isService = (value: unknown): value is DescService =>
  typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "service";

/** Every service of the generated schema, one per `<Service>_pb.ts`. */
async function schemaServices(): Promise<DescService[]> {
  const files = readdirSync(GENERATED).filter((file) => file.endsWith("Service_pb.ts"));
  const modules = await Promise.all(
    files.map((file) => import(new URL(file, GENERATED).href) as Promise<Record<string, unknown>>),
  );
  return modules.flatMap((module) => Object.values(module).filter(isService));
}

const tables = serviceTables({
  store: new DevStore(() => {}),
  media: new DevMedia(),
  streams: new OpenStreams(),
  origin: () => "http://127.0.0.1",
});
const served = tables.flatMap((table) => servedMethods(table).map(methodPath));

describe("the served methods", () => {
  let schema: DescService[];
  beforeAll(async () => {
    schema = await schemaServices();
  });

  it("are those of the schema's fourteen services, but for the ones listed as not served yet", () => {
    const all = schema.flatMap((service) => service.methods.map(methodPath));
    expect([schema.length, all.length]).toEqual([14, 54]);
    expect(served.filter((path) => !all.includes(path))).toEqual([]);
    expect(all.filter((path) => !served.includes(path)).sort()).toEqual([...NOT_SERVED_YET].sort());
  });

  it("implement nothing the schema lacks", () => {
    for (const table of tables) {
      const names = table.service.methods.map((method) => method.localName);
      expect(Object.keys(table.implementation).filter((name) => !names.includes(name))).toEqual([]);
    }
  });
});

describe("over the wire", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  // Without a token every served method refuses; a method the router left out would answer UNIMPLEMENTED.
  it.each(
    tables.flatMap((table) => servedMethods(table).map((method) => ({ path: methodPath(method), method }))),
  )("$path is answered by its implementation", async ({ method }) => {
    const client = createClient(
      method.parent,
      createConnectTransport({ baseUrl: server.url, httpVersion: "1.1" }),
    );
    const call = (
      client as unknown as Record<string, (request: object) => Promise<unknown> | AsyncIterable<unknown>>
    )[method.localName];
    const code = await codeOf(call?.({}) ?? Promise.reject(new Error("no such method on the client")));
    expect(code).not.toBe(Code.Unimplemented);
  });
});
