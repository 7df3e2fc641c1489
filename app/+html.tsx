/*
 * Builds the static HTML document that expo-router puts around each web page. It runs while pages
 * are rendered, not in the browser, so the theme colours are written into the markup and apply
 * before scripts run.
 */
import type { ReactNode } from "react";
import { ScrollViewStyleReset } from "expo-router/html";
import { c } from "@/ui/theme";

/** The page around every pre-rendered screen. */
export default function Root({ children }: { children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <title>Tuvessa</title>
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={c.ink} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: `body{background-color:${c.canvas}}` }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
