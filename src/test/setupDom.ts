// Screen tests: unmount rendered trees between tests, and give waits room for lazy chunks on a loaded machine.
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// Screens that load their code on first use can take over a second when every test file runs at once.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
