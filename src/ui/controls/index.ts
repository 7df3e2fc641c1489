export { T, type TProps } from "./T";
export { Press, type PressProps } from "./Press";
export { tap, thud } from "@/ui/haptics";
export { IconBtn, type IconBtnProps } from "./IconBtn";
export { Btn, type BtnProps } from "./Btn";
export { Card, type CardProps } from "./Card";
export { Chip, type ChipProps } from "./Chip";
export { Badge, type BadgeProps } from "./Badge";
export { Notice, type NoticeProps } from "./Notice";
