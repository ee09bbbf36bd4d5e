/** A file on the web service and the request headers (the sign-in) it must be fetched with. */
export type AuthedSource = { uri: string; headers?: Record<string, string> };
