/** The request and raw reply of the HTTP layer, shared by its transports. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  /** A multipart body; sent instead of `body` when given. */
  form?: FormData;
  headers: Record<string, string>;
  /** Milliseconds; 0 or absent means no time-out. */
  timeout?: number;
}

export interface RawResponse {
  status: number;
  statusText: string;
  text: string;
}
