// Ports of the development servers: read from the environment, and a plain message when one is
// already taken instead of the listen error's stack.

/** The port in the environment variable `name`, or `fallback` when it is unset or empty. */
export function portFromEnv(name: string, fallback: number): number {
  const raw = process.env[name] ?? '';
  if (raw === '') return fallback;
  if (!/^[0-9]{1,5}$/.test(raw) || Number(raw) > 65535) {
    console.error(`${name} must be a port number, not "${raw}"`);
    process.exit(2);
  }
  return Number(raw);
}

/** Whether starting a server failed because its port is taken. */
function isPortTaken(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  // Node says EADDRINUSE; Vite, with a strict port, says so in words.
  return (
    code === 'EADDRINUSE' || (typeof message === 'string' && /port \d+ is already in use/i.test(message))
  );
}

/** What to tell the developer when `port`, set by `name`, is taken. */
function portTakenMessage(what: string, port: number, name: string, command: string): string {
  const other = port >= 65535 ? port - 1 : port + 1;
  return (
    `Port ${port} (${what}) is already in use, perhaps by another ${command}.\n` +
    `Stop that, or choose another port: ${name}=${other} ${command}`
  );
}

/**
 * Ends the start of `command` with a plain message when `port`, set by `name`, is taken;
 * anything else is raised as it is.
 */
export function exitIfPortTaken(
  e: unknown,
  what: string,
  port: number,
  name: string,
  command: string,
): never {
  if (!isPortTaken(e)) throw e;
  console.error(portTakenMessage(what, port, name, command));
  process.exit(1);
}
