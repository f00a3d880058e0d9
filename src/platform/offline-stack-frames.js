// Stands in for stacktrace-gps under stacktrace-js (module-overrides.js). Crashlytics reads an
// error's frames through stacktrace-js in offline mode only (`fromError(error, { offline: true })`,
// in its index.js and handlers.js), where stacktrace-gps fetches nothing: it maps a frame only when
// the frame's script is a `data:` URL with a source map inline, and a Hermes bundle is never one.
// Every other frame fails to map and stacktrace-js keeps it as parsed, as it keeps every frame here.
// The real module carries source-map's consumer for that one case: 27 KB of bytecode.
// CommonJS, as stacktrace-js calls `new StackTraceGPS(opts)` on what `require` returns.

class StackTraceGPS {
  /** @param {unknown} _frame the frame stacktrace-js parsed */
  pinpoint(_frame) {
    return Promise.reject(new Error('Cannot make network requests in offline mode'));
  }
}

module.exports = StackTraceGPS;
