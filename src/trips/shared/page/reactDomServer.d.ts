// The two calls of react-dom's server renderer the page's build uses (the package ships no types).
declare module "react-dom/server" {
  import type { ReactElement } from "react";

  export function renderToString(element: ReactElement): string;
  export function renderToStaticMarkup(element: ReactElement): string;
}
