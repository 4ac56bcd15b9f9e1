// A request of the web facility and its answer, as the http door and the early home request share them.

export interface WebRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface WebAnswer {
  status: number;
  /** The raw body text; the caller decodes it. */
  text: string;
}
