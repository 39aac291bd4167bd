// A request as a dry run prints it: the Authorization header as its length only.

export interface DescribedRequest {
  platform: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export function describeRequest(request: DescribedRequest): string[] {
  return [
    `${request.platform}: POST ${request.url}`,
    ...Object.entries(request.headers).map(([name, value]) =>
      name === 'Authorization'
        ? `  Authorization: <${value.length} characters>`
        : `  ${name}: ${value}`,
    ),
    `  ${request.body}`,
  ];
}
