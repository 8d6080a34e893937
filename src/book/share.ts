/** The sharing payloads live with the shared client, where every area that shares reads them. */
export * from '../core/share';
