const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy the built app's page carries, to send it as a header as well. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1];
}
