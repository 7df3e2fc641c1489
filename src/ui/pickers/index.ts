export { DateSheet, DateBody, type DateSheetProps } from "./DateSheet";
export { TimeSheet, TimeBody, type TimeSheetProps } from "./TimeSheet";
export { AreaSheet, AreaBody, type AreaSheetProps } from "./AreaSheet";
export { OptionSheet, OPTION_TALL_AFTER, type Option, type OptionSheetProps } from "./OptionSheet";
export { areaGroups, zoneFare, type AreaGroup, type AreaZone } from "./areas";
