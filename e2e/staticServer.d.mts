/**
 * Declares the folder server, whose promise resolves once it is listening.
 */
export function serveFolder(
  root: string,
  headers?: Record<string, string>,
): Promise<{ url: string; close(): Promise<void> }>;
