export * from "./theme";
export * from "./Icon";
export * from "./controls";
export * from "./form";
export * from "./frame";
export * from "./pickers";
export * from "./useMoney";
export * from "./useBookRide";
