export type { Transport, TransportResponse } from './transport';
