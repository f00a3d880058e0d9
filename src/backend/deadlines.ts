/**
 * How long one backend request may take: first until its answer's headers have arrived, then
 * until the rest of its body has. React Native's OkHttp client sets no timeouts (connect, read and
 * write are 0 in OkHttpClientProvider.kt), and a browser's fetch has none either, so a connection
 * that stalls, as mobile ones do when the phone changes network, would otherwise wait forever.
 */
interface RequestDeadlines {
  headersMs: number;
  bodyMs: number;
}

export const REQUEST_DEADLINES: Readonly<RequestDeadlines> = {
  headersMs: 30_000,
  bodyMs: 30_000,
};
