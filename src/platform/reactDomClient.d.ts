// The part of react-dom's client API the preview's notification layer uses. react-dom ships no
// types of its own, and the whole @types/react-dom is not worth a dependency for two functions.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element | DocumentFragment): Root;
}
