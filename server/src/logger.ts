// The server's own lines (start-up, retention, the demo, notifications) outside Fastify's
// request log.

/** Lines up to info hold no identifier, token, name or number; debug lines may. */
export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/** The console, with debug lines only at the levels debug and trace. */
export function consoleLogger(level = 'info'): Logger {
  const debug = level === 'debug' || level === 'trace';
  return {
    debug: (message) => debug && console.debug(message),
    info: (message) => console.log(message),
    warn: (message) => console.warn(message),
    error: (message) => console.error(message),
  };
}
