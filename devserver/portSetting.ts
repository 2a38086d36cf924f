// Reads a port number from an environment setting, for the command lines.

/** The port in the setting, or the fallback when it is unset or empty; exits with a message when it is not a port. */
export function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`devserver: ${name} must be a port number, not ${JSON.stringify(raw)}`);
    process.exit(1);
  }
  return port;
}
