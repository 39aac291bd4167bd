// A request as a dry run prints it: the Authorization header as its length only.

export interface DescribedRequest {
  label: string;
  method?: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export function describeRequest(request: DescribedRequest): string[] {
  return [
    `${request.label}: ${request.method ?? 'POST'} ${request.url}`,
    ...Object.entries(request.headers).map(([name, value]) =>
      name === 'Authorization'
        ? `  Authorization: <${value.length} characters>`
        : `  ${name}: ${value}`,
    ),
    ...(request.body === undefined ? [] : [`  ${request.body}`]),
  ];
}
