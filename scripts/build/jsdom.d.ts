// The little of jsdom the build scripts' tests use (the package ships no types of its own).
declare module 'jsdom' {
  /** A window as jsdom makes it; these tests reach into it the way a page script would. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  export type DOMWindow = any;

  export type ConstructorOptions = {
    url?: string;
    runScripts?: 'dangerously' | 'outside-only';
    beforeParse?(window: DOMWindow): void;
  };

  export class JSDOM {
    constructor(html?: string, options?: ConstructorOptions);
    readonly window: DOMWindow;
  }
}
