// The ports `npm start` listens on, checked before anything starts: a port another program holds
// would otherwise stop the start after the web exports with Node's own EADDRINUSE trace, which
// names neither the port's setting nor what to do.
import { createServer } from 'node:net';

/** The settings of `npm start`'s ports and their defaults, in the order they are started. */
export const START_PORTS = [
  ['STANDIN_PORT', 54321],
  ['STANDIN_WEB_PORT', 54322],
  ['STAFF_WEB_PORT', 8081],
  ['OWNER_WEB_PORT', 8082],
];

/**
 * The port each setting names in `env`, or the default; 0 asks the system for a free one. Only
 * decimal digits are a port: Number() would read "0xF4F5" as 62709 and "1e3" as 1000.
 * @param {Record<string, string | undefined>} [env]
 */
export function startPorts(env = process.env) {
  return START_PORTS.map(([name, fallback]) => {
    const given = env[name]?.trim();
    return { name, given: given ?? null, port: given ? (/^\d{1,5}$/.test(given) ? Number(given) : NaN) : fallback };
  });
}

/** The line that says a port is taken, with its setting and what to set instead. */
function portInUse(name, port) {
  return `Port ${port} (${name}) is already in use, perhaps by another npm start; stop that program or choose another port (e.g. ${name}=${port + 10} npm start).`;
}

/**
 * The line for a server that could not listen on one of `ports` (setting name → port) because
 * another program holds it, or null for any other failure.
 * @param {unknown} error
 * @param {Record<string, number>} ports
 */
export function listenProblem(error, ports) {
  const e = /** @type {{ code?: string, port?: number }} */ (error);
  if (!e || e.code !== 'EADDRINUSE') return null;
  const name = Object.keys(ports).find((k) => ports[k] === e.port && e.port !== 0);
  return name ? portInUse(name, e.port) : `Port ${e.port} is already in use; stop the program that holds it or choose other ports (README, "Two commands").`;
}

/** Whether a server can listen on `port` of 127.0.0.1, as the stand-in and the app servers do. */
function canListen(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * One line per port that cannot be used, naming its setting and what to change; none when all can.
 * @param {Record<string, string | undefined>} [env]
 */
export async function portProblems(env = process.env) {
  const problems = [];
  const seen = new Map();
  for (const { name, given, port } of startPorts(env)) {
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      problems.push(`${name} must be a port number from 0 to 65535 in decimal digits, got "${given}".`);
      continue;
    }
    if (port === 0) continue;
    if (seen.has(port)) {
      problems.push(`${name} and ${seen.get(port)} both name port ${port}; give ${name} another one (e.g. ${name}=${port + 10} npm start).`);
      continue;
    }
    seen.set(port, name);
    if (!(await canListen(port))) {
      problems.push(portInUse(name, port));
    }
  }
  return problems;
}
