export { Screen, type ScreenProps } from "./Screen";
export { Column } from "./Column";
export { Header, type HeaderProps } from "./Header";
export { goBack } from "./goBack";
export { Section, type SectionProps } from "./Section";
export { Sheet, SHEET_MAX_H, SHEET_TALL_MAX_H, type SheetProps } from "./Sheet";
export { Rise, type RiseProps } from "./Rise";
export { Empty, type EmptyProps } from "./Empty";
export { TabScreen, type TabScreenProps } from "./TabScreen";
