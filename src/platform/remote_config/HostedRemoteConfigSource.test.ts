// The hosted source's two calls against a recording stand-in: one installation per process, then the values.
import { describe, expect, it } from "vitest";
import { HostedRemoteConfigSource, newInstallationId } from "./HostedRemoteConfigSource";
import { RemoteConfigError } from "./HttpRemoteConfigSource";

/**
 * Checks the source without a network: `standIn` hands it a fetch function that records each
 * request and answers by URL, so a test can assert both the values returned and the calls made for
 * them. Installation calls get a fixed body with a chosen status, while configuration fetches take
 * scripted replies in order.
 */
const settings = { projectId: "tavolu-test", apiKey: "key-1", appId: "1:2:android:3" };

interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: Record<string, unknown>;
}

/** Answers the installation call and then each fetch with the next scripted reply. */
function standIn(fetchReplies: { status: number; body: unknown }[], installationStatus = 200) {
  const sent: Sent[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    const url = String(input);
    sent.push({
      url,
      headers: init?.headers as Record<string, string>,
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    // Only configuration fetches use up the script; once it is empty they get a 500, which the
    // source turns into a rejection.
    const reply = url.includes("firebaseinstallations")
      ? { status: installationStatus, body: { fid: "server-fid", authToken: { token: "install-token" } } }
      : (fetchReplies.shift() ?? { status: 500, body: {} });
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  };
  return { sent, source: new HostedRemoteConfigSource(settings, fetchFn, () => "nl-BE") };
}

describe("HostedRemoteConfigSource", () => {
  it("registers one installation, then fetches the entries with its id and token", async () => {
    const { sent, source } = standIn([
      { status: 200, body: { state: "UPDATE", entries: { minSupportedVersion: "1.4.0", ignored: 3 } } },
      { status: 200, body: { state: "NO_TEMPLATE" } },
    ]);
    // The number under `ignored` is dropped, since the source keeps string entries only.
    expect([...(await source.fetchValues())]).toEqual([["minSupportedVersion", "1.4.0"]]);
    expect([...(await source.fetchValues())]).toEqual([]);

    // Two fetches make three calls, because the second reuses the first one's installation.
    expect(sent.map((call) => call.url)).toEqual([
      "https://firebaseinstallations.googleapis.com/v1/projects/tavolu-test/installations",
      "https://firebaseremoteconfig.googleapis.com/v1/projects/tavolu-test/namespaces/firebase:fetch?key=key-1",
      "https://firebaseremoteconfig.googleapis.com/v1/projects/tavolu-test/namespaces/firebase:fetch?key=key-1",
    ]);
    expect(sent[0]?.headers["x-goog-api-key"]).toBe("key-1");
    expect(sent[0]?.body).toMatchObject({ authVersion: "FIS_v2", appId: "1:2:android:3" });
    // The id in the server's answer wins over the one generated locally.
    expect(sent[1]?.body).toMatchObject({
      app_instance_id: "server-fid",
      app_instance_id_token: "install-token",
      app_id: "1:2:android:3",
      language_code: "nl-BE",
    });
  });

  it.each([
    { name: "a refused installation", installation: 403, fetch: 200 },
    { name: "a refused fetch", installation: 200, fetch: 503 },
  ])("rejects after $name, and tries again at the next fetch", async ({ installation, fetch }) => {
    const { sent, source } = standIn([{ status: fetch, body: {} }], installation);
    await expect(source.fetchValues()).rejects.toBeInstanceOf(RemoteConfigError);
    await expect(source.fetchValues()).rejects.toBeInstanceOf(RemoteConfigError);
    const installations = sent.filter((call) => call.url.includes("firebaseinstallations")).length;
    // A refused registration is forgotten, so both fetches register (2); a refused fetch leaves
    // the installation in place (1).
    expect(installations).toBe(installation === 200 ? 1 : 2);
  });

  it("makes installation ids of 22 base64url characters with the 0111 prefix", () => {
    const id = newInstallationId((bytes) => bytes.fill(0xff));
    // A first byte of 0xff becomes 0x7f, whose top six bits 011111 encode as `f`; zero becomes
    // 0x70, whose 011100 encodes as `c`. The 17 bytes give 24 characters including one of padding,
    // cut to 22.
    expect(id).toMatch(/^[c-f][A-Za-z0-9_-]{21}$/);
    expect(newInstallationId((bytes) => bytes.fill(0))).toMatch(/^c/);
  });
});
