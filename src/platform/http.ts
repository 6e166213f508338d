// Port: the one HTTP transport under the request pipeline.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
}

export interface HttpTransport {
  /** Rejects when no answer arrived (network failure or abort). */
  send(request: HttpRequest): Promise<HttpResponse>;
}
