// Draws the light shared page's first screen at build time: the markup and the styles it uses.
// No token is known then, and the first screen shows none.
import type { ReactElement } from "react";
import { AppRegistry } from "react-native";
import { renderToStaticMarkup, renderToString } from "react-dom/server";

import { SHARED_APP } from "./SharedPage";

// The web's registry also hands out the tree it would run, and the styles that tree used.
type WebRegistry = {
  getApplication: (
    key: string,
    params: { initialProps: object },
  ) => { element: ReactElement; getStyleElement: () => ReactElement };
};

export function renderSharedPage(): { html: string; css: string } {
  const registry = AppRegistry as unknown as WebRegistry;
  const { element, getStyleElement } = registry.getApplication(SHARED_APP, { initialProps: { token: "" } });
  const html = renderToString(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
}
