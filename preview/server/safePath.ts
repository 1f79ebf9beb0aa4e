export interface SafePath {
  /** Decoded names, each safe to join onto the served folder. */
  segments: string[];
  /** The path ended in "/": the client asked for a folder. */
  directory: boolean;
}

/**
 * Decodes the part of a request path below a mount point, once, and refuses anything that could
 * step outside the mounted folder: dot segments, separators smuggled in encoded (%2f, %5c) or as
 * backslashes, NUL bytes, empty segments (how an absolute path shows up after the mount) and names
 * that still hold a "%" after decoding (double encoding). No file the preview serves needs any of
 * them, so refusing is simpler than normalising.
 */
export function parseSafePath(rest: string): SafePath | undefined {
  const parts = rest.split('/');
  const directory = parts[parts.length - 1] === '';
  if (directory) parts.pop();
  const segments: string[] = [];
  for (const part of parts) {
    const name = decodeSegment(part);
    if (name === undefined) return undefined;
    segments.push(name);
  }
  return { segments, directory };
}

const FORBIDDEN_IN_NAME = /[/\\\0%]/;

function decodeSegment(part: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(part);
  } catch {
    return undefined;
  }
  if (name === '' || name === '.' || name === '..' || FORBIDDEN_IN_NAME.test(name)) return undefined;
  return name;
}
