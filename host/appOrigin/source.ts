/** What the app origin serves from: the installed pages or a downloaded UI bundle. */
export interface RendererSource {
  /** "builtin" for the installed pages, else the version of a UI bundle. */
  readonly id: string;
  /** The decoded request path (begins with "/") to a file key, or null when no file matches. */
  resolve(path: string): Promise<string | null> | string | null;
  /** A complete response for a key that resolve gave. */
  respond(key: string): Promise<Response>;
}
