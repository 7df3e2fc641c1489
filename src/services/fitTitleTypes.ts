// The title line's contract, met by its phone file and its web twin alike.
import type { ReactElement, ReactNode } from "react";

export type FitTitleProps = { children: string; after?: ReactNode };

export type FitTitleView = (props: FitTitleProps) => ReactElement;
