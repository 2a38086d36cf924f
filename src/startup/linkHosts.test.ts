// Which hosts count as the app's link hosts in a browser and in the phone shells.
import { describe, expect, it } from "vitest";
import { linkHostsFrom, type LinkHostSources } from "./linkHosts";

// Works on plain arguments instead of the build environment and the page's location, so the
// browser and both phone shells can be tested from one table.
describe("linkHostsFrom", () => {
  it.each<{ name: string; sources: LinkHostSources; hosts: string[] }>([
    {
      name: "a browser: the API's host and the page's own",
      sources: {
        apiUrl: "https://api.tavolu.example",
        pageOrigin: "https://app.tavolu.example",
        native: false,
      },
      hosts: ["api.tavolu.example", "app.tavolu.example"],
    },
    {
      name: "a browser served by the API: its host once",
      sources: { apiUrl: "http://127.0.0.1:8080/", pageOrigin: "http://127.0.0.1:8080", native: false },
      hosts: ["127.0.0.1:8080"],
    },
    {
      name: "the Android shell: the API's host, never the shell's own",
      sources: { apiUrl: "https://api.tavolu.example", pageOrigin: "https://localhost", native: true },
      hosts: ["api.tavolu.example"],
    },
    {
      name: "the iOS shell: the API's host, never the shell's own",
      sources: { apiUrl: "https://api.tavolu.example", pageOrigin: "capacitor://localhost", native: true },
      hosts: ["api.tavolu.example"],
    },
    {
      name: "a shell without an API address: no host at all",
      sources: { pageOrigin: "https://localhost", native: true },
      hosts: [],
    },
    {
      name: "the build's hosts, trimmed and in lower case, in place of the others",
      sources: {
        configured: " Links.Tavolu.example, ,127.0.0.1:8080",
        apiUrl: "https://api.tavolu.example",
        pageOrigin: "https://app.tavolu.example",
        native: false,
      },
      hosts: ["links.tavolu.example", "127.0.0.1:8080"],
    },
    {
      name: "the build's hosts in a shell, less the shell's own",
      sources: {
        configured: "localhost,links.tavolu.example",
        pageOrigin: "https://localhost",
        native: true,
      },
      hosts: ["links.tavolu.example"],
    },
    {
      name: "unreadable addresses",
      sources: { configured: "", apiUrl: "not an address", pageOrigin: "null", native: false },
      hosts: [],
    },
  ])("$name", ({ sources, hosts }) => {
    // Order counts in this comparison: the API's host must come before the page's, and a host that
    // both share must appear once.
    expect(linkHostsFrom(sources)).toEqual(hosts);
  });
});
