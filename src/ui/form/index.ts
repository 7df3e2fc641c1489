export { Row, type RowProps } from "./Row";
export { Pick, type PickProps } from "./Pick";
export { Field, type FieldProps } from "./Field";
export { Stepper, type StepperProps } from "./Stepper";
export { Segment, type SegmentKey, type SegmentOption, type SegmentProps } from "./Segment";
export { Toggle, ToggleLabel, type ToggleLabelProps, type ToggleProps } from "./Toggle";
export { ContactField, type ContactFieldProps, type ContactKind } from "./ContactField";
